// The config plugins that put the WeChat and carrier entries into the generated native projects.
const wechat = require('./withWechat.js') as {
  WECHAT_QUERY_SCHEMES: string[];
  checkOptions(o: unknown): { appId: string; universalLinkHost: string | null };
  addWechatToInfoPlist(plist: Record<string, unknown>, appId: string): Record<string, unknown>;
  addUniversalLinkDomain(e: Record<string, unknown>, host: string): Record<string, unknown>;
  addWechatToManifest(manifest: unknown, pkg: string): { manifest: ManifestRoot };
  payEntryActivitySource(pkg: string): string;
};
const carrier = require('../modules/carrier-onepass/app.plugin.js') as {
  packCarrierSdk(gradle: string, platformProjectRoot: string): string;
};

type Attrs = { $: Record<string, string> };
type ManifestRoot = {
  queries?: Array<{ package?: Attrs[]; intent?: unknown[] }>;
  application: Array<{ activity?: Attrs[] }>;
};

function freshManifest(): { manifest: ManifestRoot } {
  return {
    manifest: {
      queries: [{ intent: [{ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }] }] }],
      application: [{ activity: [{ $: { 'android:name': '.MainActivity' } }] }],
    },
  };
}

describe('WeChat plugin options', () => {
  it.each([[undefined], [{}], [{ appId: '' }], [{ appId: '123' }], [{ appId: 'wx 1' }]])(
    'refuses %j without a WeChat application id',
    (options) => {
      expect(() => wechat.checkOptions(options)).toThrow(/appId/);
    },
  );

  it.each([
    ['http://pay.example/app/', /https/],
    ['not an address', /not an address/],
  ])('refuses the universal link %s', (universalLink, message) => {
    expect(() => wechat.checkOptions({ appId: 'wx1a2b', universalLink })).toThrow(message);
  });

  it.each([
    [{ appId: 'wx1a2b', universalLink: 'https://pay.example:8443/app/' }, 'pay.example:8443'],
    [{ appId: 'wx1a2b', universalLink: '' }, null],
    [{ appId: 'wx1a2b' }, null],
  ])('takes %j', (options, host) => {
    expect(wechat.checkOptions(options)).toEqual({ appId: 'wx1a2b', universalLinkHost: host });
  });
});

describe('WeChat in Info.plist and the entitlements', () => {
  it('adds the way back and the query schemes once, keeping what was there', () => {
    const plist = {
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['vorlaxi'] }],
      LSApplicationQueriesSchemes: ['weixin', 'tel'],
    };
    wechat.addWechatToInfoPlist(plist, 'wx1a2b');
    wechat.addWechatToInfoPlist(plist, 'wx1a2b');
    expect(plist.CFBundleURLTypes).toEqual([
      { CFBundleURLSchemes: ['vorlaxi'] },
      { CFBundleURLName: 'weixin', CFBundleURLSchemes: ['wx1a2b'] },
    ]);
    expect(plist.LSApplicationQueriesSchemes).toEqual(['weixin', 'tel', 'weixinULAPI', 'weixinURLParamsAPI']);
  });

  it('adds the universal link domain once', () => {
    const entitlements = { 'com.apple.developer.associated-domains': ['applinks:pay.example'] };
    wechat.addUniversalLinkDomain(entitlements, 'pay.example');
    wechat.addUniversalLinkDomain(entitlements, 'other.example');
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      'applinks:pay.example',
      'applinks:other.example',
    ]);
  });
});

describe('WeChat in AndroidManifest.xml', () => {
  it('makes WeChat visible and declares the pay entry activity once', () => {
    const manifest = freshManifest();
    wechat.addWechatToManifest(manifest, 'com.example.app');
    wechat.addWechatToManifest(manifest, 'com.example.app');
    const root = manifest.manifest;
    expect(root.queries).toHaveLength(1);
    expect(root.queries![0].intent).toHaveLength(1);
    expect(root.queries![0].package).toEqual([{ $: { 'android:name': 'com.tencent.mm' } }]);
    const activities = root.application[0].activity!.map((a) => a.$);
    expect(activities).toEqual([
      { 'android:name': '.MainActivity' },
      {
        'android:name': 'com.example.app.wxapi.WXPayEntryActivity',
        'android:exported': 'true',
        'android:launchMode': 'singleTop',
        'android:taskAffinity': 'com.example.app',
        'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
      },
    ]);
  });

  it('adds the queries element when the manifest has none', () => {
    const manifest = freshManifest();
    delete manifest.manifest.queries;
    wechat.addWechatToManifest(manifest, 'com.example.app');
    expect(manifest.manifest.queries).toEqual([{ package: [{ $: { 'android:name': 'com.tencent.mm' } }] }]);
  });

  it('writes the activity in the package WeChat looks in, handing the answer to the module', () => {
    const source = wechat.payEntryActivitySource('com.example.app');
    expect(source).toMatch(/^package com\.example\.app\.wxapi$/m);
    expect(source).toContain('class WXPayEntryActivity : Activity()');
    expect(source.match(/WechatIntents\.handle\(intent\)/g)).toHaveLength(2);
  });
});

describe('carrier plugin', () => {
  it("makes the app pack the operator's SDK files, once", () => {
    const gradle = 'android {\n}\n\ndependencies {\n    implementation("com.facebook.react:react-android")\n}\n';
    const root = require('node:path').join(__dirname, '..', 'android');
    const once = carrier.packCarrierSdk(gradle, root);
    expect(carrier.packCarrierSdk(once, root)).toBe(once);
    expect(once).toContain(
      'implementation fileTree(dir: "${rootDir}/../modules/carrier-onepass/android/libs", include: ["*.aar", "*.jar"])',
    );
    expect(once.indexOf('fileTree')).toBeLessThan(once.indexOf('react-android'));
  });
});
