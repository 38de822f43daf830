const fs = require('fs');
const path = require('path');
const {
  createRunOncePlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');
const { packSdkFiles } = require('./packSdkFiles');
const { withMissingSdkWarnings } = require('./sdkFiles');

const WECHAT_PACKAGE = 'com.tencent.mm';
/** The schemes the SDK asks about to find WeChat and hand it a request. */
const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const URL_TYPE_NAME = 'weixin';
const LIBS_DIR = path.join(__dirname, '..', 'modules', 'wechat', 'android', 'libs');
const FRAMEWORKS_DIR = path.join(__dirname, '..', 'modules', 'wechat', 'ios', 'Frameworks');

function checkOptions(options) {
  const { appId, universalLink } = options ?? {};
  // WeChat application ids are "wx" and hex digits; WeChat opens the app again by that id as URL scheme.
  if (typeof appId !== 'string' || !/^wx[0-9A-Za-z]+$/.test(appId)) {
    throw new Error(`withWechat: appId must be a WeChat application id ("wx…"), got ${JSON.stringify(appId)}`);
  }
  if (universalLink !== undefined && universalLink !== '') {
    let url;
    try {
      url = new URL(universalLink);
    } catch {
      throw new Error(`withWechat: universalLink is not an address: ${JSON.stringify(universalLink)}`);
    }
    if (url.protocol !== 'https:') throw new Error('withWechat: universalLink must be an https address');
    return { appId, universalLinkHost: url.host };
  }
  return { appId, universalLinkHost: null };
}

/** Info.plist: WeChat's way back (URL type wx…) and the schemes the SDK may ask about. */
function addWechatToInfoPlist(plist, appId) {
  const types = (plist.CFBundleURLTypes ?? []).filter((t) => t.CFBundleURLName !== URL_TYPE_NAME);
  types.push({ CFBundleURLName: URL_TYPE_NAME, CFBundleURLSchemes: [appId] });
  plist.CFBundleURLTypes = types;
  const queries = plist.LSApplicationQueriesSchemes ?? [];
  plist.LSApplicationQueriesSchemes = [...queries, ...WECHAT_QUERY_SCHEMES.filter((s) => !queries.includes(s))];
  return plist;
}

/** Entitlements: the universal link's domain, which WeChat uses to come back on iOS. */
function addUniversalLinkDomain(entitlements, host) {
  const key = 'com.apple.developer.associated-domains';
  const domains = entitlements[key] ?? [];
  const domain = `applinks:${host}`;
  if (!domains.includes(domain)) entitlements[key] = [...domains, domain];
  return entitlements;
}

/** AndroidManifest.xml: WeChat visible to the app, and the activity WeChat returns a payment to. */
function addWechatToManifest(manifest, androidPackage) {
  const root = manifest.manifest;
  root.queries = root.queries?.length ? root.queries : [{}];
  const queries = root.queries[0];
  queries.package = (queries.package ?? []).filter((p) => p.$?.['android:name'] !== WECHAT_PACKAGE);
  queries.package.push({ $: { 'android:name': WECHAT_PACKAGE } });

  const app = root.application[0];
  const name = `${androidPackage}.wxapi.WXPayEntryActivity`;
  app.activity = (app.activity ?? []).filter((a) => a.$?.['android:name'] !== name);
  app.activity.push({
    $: {
      'android:name': name,
      // WeChat starts it from its own task; it forwards the answer and closes at once.
      'android:exported': 'true',
      'android:launchMode': 'singleTop',
      'android:taskAffinity': androidPackage,
      'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
    },
  });
  return manifest;
}

/** The activity WeChat opens by name (<package>.wxapi.WXPayEntryActivity); the module reads the answer. */
function payEntryActivitySource(androidPackage) {
  return `package ${androidPackage}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import vorlaxi.wechat.WechatIntents

// Written by plugins/withWechat.js: WeChat returns a payment here; the wechat module settles it.
class WXPayEntryActivity : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    WechatIntents.handle(intent)
    finish()
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    WechatIntents.handle(intent)
    finish()
  }
}
`;
}

/** The app packs the SDK files when they are in modules/wechat/android/libs; the module only compiles against them. */
function packWechatSdk(buildGradle, platformProjectRoot) {
  return packSdkFiles(buildGradle, platformProjectRoot, LIBS_DIR, 'wechat-sdk');
}

function withWechat(config, options) {
  const { appId, universalLinkHost } = checkOptions(options);
  const androidPackage = config.android?.package;
  config = withMissingSdkWarnings(config, {
    plugin: 'withWechat',
    sdk: 'WeChat SDK',
    androidLibs: LIBS_DIR,
    iosFrameworks: FRAMEWORKS_DIR,
    iosModule: 'WechatOpenSDK',
  });

  config = withInfoPlist(config, (cfg) => {
    addWechatToInfoPlist(cfg.modResults, appId);
    return cfg;
  });
  if (universalLinkHost) {
    config = withEntitlementsPlist(config, (cfg) => {
      addUniversalLinkDomain(cfg.modResults, universalLinkHost);
      return cfg;
    });
  }

  config = withAndroidManifest(config, (cfg) => {
    if (!androidPackage) throw new Error('withWechat: android.package is needed for the WeChat pay activity');
    addWechatToManifest(cfg.modResults, androidPackage);
    return cfg;
  });
  config = withAppBuildGradle(config, (cfg) => {
    cfg.modResults.contents = packWechatSdk(cfg.modResults.contents, cfg.modRequest.platformProjectRoot);
    return cfg;
  });
  config = withDangerousMod(config, [
    'android',
    async (cfg) => {
      const dir = path.join(
        cfg.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...androidPackage.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      await fs.promises.writeFile(path.join(dir, 'WXPayEntryActivity.kt'), payEntryActivitySource(androidPackage));
      return cfg;
    },
  ]);
  return config;
}

module.exports = createRunOncePlugin(withWechat, 'withWechat', '1.0.0');
Object.assign(module.exports, {
  WECHAT_PACKAGE,
  WECHAT_QUERY_SCHEMES,
  addUniversalLinkDomain,
  addWechatToInfoPlist,
  addWechatToManifest,
  checkOptions,
  payEntryActivitySource,
});
