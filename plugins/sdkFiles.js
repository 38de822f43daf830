const fs = require('fs');
const path = require('path');
const { WarningAggregator } = require('expo/config-plugins');

const hasFileUnder = (dir, found) => {
  if (!fs.existsSync(dir)) return false;
  return fs.readdirSync(dir, { withFileTypes: true }).some((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? hasFileUnder(full, found) : found(full);
  });
};

/** Whether libs/ holds an .aar or .jar, as the module's build.gradle looks for them. */
function hasAndroidSdk(libsDir) {
  return fs.existsSync(libsDir) && fs.readdirSync(libsDir).some((name) => /\.(aar|jar)$/.test(name));
}

/**
 * Whether Frameworks/ holds `<moduleName>.framework` or `.xcframework` with a module map: without one
 * Swift's `canImport(<moduleName>)` is false and the module quietly builds its "not linked" branch.
 */
function hasIosSdk(frameworksDir, moduleName) {
  return ['framework', 'xcframework'].some((ext) =>
    hasFileUnder(path.join(frameworksDir, `${moduleName}.${ext}`), (file) =>
      file.endsWith(path.join('Modules', 'module.modulemap')),
    ),
  );
}

/**
 * Prebuild warnings (printed at its end) for SDK files that are not where the module looks: such a
 * build runs, but every call of that SDK reports that it is not linked.
 */
function withMissingSdkWarnings(config, { plugin, sdk, androidLibs, iosFrameworks, iosModule }) {
  if (!hasAndroidSdk(androidLibs)) {
    WarningAggregator.addWarningAndroid(
      plugin,
      `${sdk}: no .aar or .jar in ${androidLibs}; this build reports that the SDK is not linked.`,
    );
  }
  if (!hasIosSdk(iosFrameworks, iosModule)) {
    WarningAggregator.addWarningIOS(
      plugin,
      `${sdk}: no ${iosModule}.xcframework (or .framework) with a module map in ${iosFrameworks}; this build reports that the SDK is not linked.`,
    );
  }
  return config;
}

module.exports = { hasAndroidSdk, hasIosSdk, withMissingSdkWarnings };
