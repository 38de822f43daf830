const iapPlugin = require('expo-iap/app.plugin');

const withIap = iapPlugin.default ?? iapPlugin;

/**
 * expo-iap's plugin for the iOS project only. Android pays with WeChat: its part of the plugin (the Play
 * Billing permission, store settings in Gradle) is dropped here, and package.json keeps the module out
 * of Android's autolinking, so the Android projects come out as they were.
 */
module.exports = function withAppStorePurchase(config) {
  const androidMods = { ...(config.mods?.android ?? {}) };
  const next = withIap(config);
  next.mods = { ...next.mods, android: androidMods };
  return next;
};
