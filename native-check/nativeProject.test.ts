import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  activityNames,
  applicationOf,
  bundleIdentifiers,
  iosProjectName,
  linkedAndroidModules,
  linkedPods,
  mainActivitySchemes,
  mainManifestPath,
  mergedPermissions,
  queriedPackages,
  readAppGradle,
  readManifest,
  readPlist,
  urlSchemes,
} from './nativeProject';
import { makeWorkFolder, prebuildOutput, prebuildProfile, profileEnv, projectRoot, removeWorkFolder } from './prebuild';

const PROFILES = ['production', 'preview', 'development'] as const;
type Profile = (typeof PROFILES)[number];

/** What each profile's build must be. */
const expected: Record<Profile, { id: string; cleartext: boolean; domains: string[] | undefined; devClient: boolean }> =
  {
    production: {
      id: 'com.halvric.pumox',
      cleartext: false,
      domains: ['applinks:pages.example.com'],
      devClient: false,
    },
    preview: {
      id: 'com.halvric.pumox',
      cleartext: false,
      domains: ['applinks:pages-test.example.com'],
      devClient: false,
    },
    development: { id: 'com.halvric.pumox.dev', cleartext: true, domains: undefined, devClient: true },
  };

/** Everything the release manifest may ask for, and no more (with maxSdkVersion where it is capped). */
const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  // The carrier's gateway asks for the cellular network while Wi-Fi is on.
  'android.permission.CHANGE_NETWORK_STATE',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE maxSdkVersion=32',
  'android.permission.WRITE_EXTERNAL_STORAGE maxSdkVersion=32',
];

const WECHAT_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI'];
const CARRIER_MODULE = 'modules/carrier-onepass';
const WECHAT_MODULE = 'modules/wechat';

const appVersion = (JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as { version: string }).version;

let work: string;
const dirs = {} as Record<Profile, string>;

beforeAll(() => {
  work = makeWorkFolder();
  for (const profile of PROFILES) dirs[profile] = prebuildProfile(work, profile);
}, 300_000);

afterAll(() => {
  if (work) removeWorkFolder(work);
});

describe.each(PROFILES)('the %s profile', (profile) => {
  const want = expected[profile];

  // The SDK files are not in the repository, so every profile here is built without them.
  it.each([
    ['android', 'WeChat SDK', 'modules/wechat/android/libs'],
    ['ios', 'WeChat SDK', 'WechatOpenSDK.xcframework'],
    ['android', 'carrier one-click login SDK', 'modules/carrier-onepass/android/libs'],
    ['ios', 'carrier one-click login SDK', 'ATAuthSDK.xcframework'],
  ])('prebuild warns (%s) that the %s is missing: %s', (_, sdk, where) => {
    const warnings = (prebuildOutput.get(dirs[profile]) ?? '')
      .split('\n')
      .filter((line) => line.includes(`${sdk}:`) && line.includes('not linked'));
    expect(warnings.some((line) => line.includes(where))).toBe(true);
  });

  describe('Android', () => {
    it('has the package id and the version code default', () => {
      const gradle = readAppGradle(dirs[profile]);
      expect(gradle.applicationId).toBe(want.id);
      expect(gradle.versionCode).toBe(Number(profileEnv(profile, 'android').APP_VERSION_CODE ?? 1));
    });

    it('asks for exactly the permissions the app uses', async () => {
      const merged = await mergedPermissions(dirs[profile]);
      const listed = [...merged].map(([name, maxSdk]) => (maxSdk ? `${name} maxSdkVersion=${maxSdk}` : name));
      expect(listed.sort()).toEqual(ANDROID_PERMISSIONS);
    });

    it(`${want.cleartext ? 'allows' : 'refuses'} plain HTTP in the release manifest`, async () => {
      const app = applicationOf(await readManifest(mainManifestPath(dirs[profile])));
      expect(app.$?.['android:usesCleartextTraffic']).toBe(want.cleartext ? 'true' : 'false');
    });

    it('sees WeChat, takes its payment answers in the pay entry activity and keeps its own scheme', async () => {
      const manifest = await readManifest(mainManifestPath(dirs[profile]));
      const { applicationId, namespace } = readAppGradle(dirs[profile]);
      expect(queriedPackages(manifest)).toContain('com.tencent.mm');
      // Payment only: no login or sharing through WeChat, so no WXEntryActivity.
      expect(activityNames(manifest, namespace).sort()).toEqual(
        [`${applicationId}.MainActivity`, `${applicationId}.wxapi.WXPayEntryActivity`].sort(),
      );
      const source = join(
        dirs[profile],
        'android/app/src/main/java',
        ...applicationId.split('.'),
        'wxapi/WXPayEntryActivity.kt',
      );
      expect(readFileSync(source, 'utf8')).toContain(`package ${applicationId}.wxapi`);
      expect(mainActivitySchemes(manifest).sort()).toEqual(
        ['vorlaxi', ...(want.devClient ? ['exp+vorlaxi'] : [])].sort(),
      );
    });

    it('signs a release with the operator’s key read at build time, never the debug key', () => {
      const gradle = readFileSync(join(dirs[profile], 'android/app/build.gradle'), 'utf8');
      const release = /buildTypes\s*\{[\s\S]*?\n {8}release\s*\{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
      expect(release).toContain('signingConfig signingConfigs.release');
      expect(release).not.toContain('signingConfigs.debug');
      for (const setting of [
        'ANDROID_KEYSTORE_PATH',
        'ANDROID_KEYSTORE_PASSWORD',
        'ANDROID_KEY_ALIAS',
        'ANDROID_KEY_PASSWORD',
      ]) {
        expect(gradle).toContain(`System.getenv('${setting}')`);
      }
    });

    it('keeps the light look for native alerts and inputs', () => {
      const res = join(dirs[profile], 'android/app/src/main/res/values');
      expect(readFileSync(join(res, 'strings.xml'), 'utf8')).toMatch(
        /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
      );
    });

    it('links the carrier and WeChat modules, and no in-app purchase (Android pays with WeChat)', () => {
      const linked = linkedAndroidModules(dirs[profile]);
      expect(linked).toEqual(expect.arrayContaining([`${CARRIER_MODULE}/android`, `${WECHAT_MODULE}/android`]));
      expect(linked.filter((folder) => folder.includes('expo-iap'))).toEqual([]);
      const gradle = readFileSync(join(dirs[profile], 'android/gradle.properties'), 'utf8');
      expect(gradle).not.toMatch(/openiap/i);
    });

    it('has the adaptive icon on its background colour', () => {
      const res = join(dirs[profile], 'android/app/src/main/res');
      expect(readFileSync(join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8')).toContain('ic_launcher_foreground');
      expect(existsSync(join(res, 'mipmap-xxxhdpi/ic_launcher_foreground.webp'))).toBe(true);
      expect(readFileSync(join(res, 'values/colors.xml'), 'utf8')).toMatch(
        /<color name="iconBackground">#4076FF<\/color>/i,
      );
    });
  });

  describe('iOS', () => {
    const info = () => readPlist(join(dirs[profile], 'ios', iosProjectName(dirs[profile]), 'Info.plist'));

    it('has the bundle id, version and build number', () => {
      expect(new Set(bundleIdentifiers(dirs[profile]))).toEqual(new Set([want.id]));
      expect(info().CFBundleShortVersionString).toBe(appVersion);
      expect(info().CFBundleVersion).toBe(profileEnv(profile, 'ios').APP_BUILD_NUMBER ?? '1');
    });

    it('opens from its own scheme and WeChat’s, and may query WeChat', () => {
      const appId = profileEnv(profile, 'ios').EXPO_PUBLIC_WECHAT_APP_ID;
      const schemes = ['vorlaxi', want.id, appId, ...(want.devClient ? ['exp+vorlaxi'] : [])];
      expect(urlSchemes(info()).sort()).toEqual(schemes.sort());
      expect(info().LSApplicationQueriesSchemes).toEqual(expect.arrayContaining(WECHAT_QUERY_SCHEMES));
    });

    it(`asks only for the photo library, in Chinese${want.devClient ? ', and the local network for the development client' : ''}`, () => {
      const usage = Object.fromEntries(Object.entries(info()).filter(([key]) => /^NS.*UsageDescription$/.test(key)));
      expect(Object.keys(usage).sort()).toEqual(
        [
          ...(want.devClient ? ['NSLocalNetworkUsageDescription'] : []),
          'NSPhotoLibraryAddUsageDescription',
          'NSPhotoLibraryUsageDescription',
        ].sort(),
      );
      expect(usage.NSPhotoLibraryUsageDescription).toMatch(/[\u4e00-\u9fff]/);
      expect(usage.NSPhotoLibraryAddUsageDescription).toMatch(/[\u4e00-\u9fff]/);
      expect(info().NSBonjourServices).toEqual(want.devClient ? ['_expo._tcp'] : undefined);
      const name = iosProjectName(dirs[profile]);
      expect(readFileSync(join(dirs[profile], 'ios', `${name}.xcodeproj`, 'project.pbxproj'), 'utf8')).toContain(
        want.devClient ? 'Strip Local Network Keys for Release' : 'developmentRegion',
      );
      if (!want.devClient) {
        expect(readFileSync(join(dirs[profile], 'ios', `${name}.xcodeproj`, 'project.pbxproj'), 'utf8')).not.toContain(
          'Expo Dev Launcher',
        );
      }
    });

    it('speaks Simplified Chinese only and declares no non-exempt encryption', () => {
      expect(info().CFBundleDevelopmentRegion).toBe('zh-Hans');
      expect(info().CFBundleLocalizations).toEqual(['zh-Hans']);
      expect(info().ITSAppUsesNonExemptEncryption).toBe(false);
      const name = iosProjectName(dirs[profile]);
      const pbx = readFileSync(join(dirs[profile], 'ios', `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
      expect(pbx).toMatch(/developmentRegion = "zh-Hans";/);
      expect(pbx).toMatch(/knownRegions = \(\s*"zh-Hans",\s*Base,\s*\);/);
    });

    it('ships a privacy manifest with the required-reason APIs and the collected data', () => {
      const name = iosProjectName(dirs[profile]);
      const manifest = readPlist(join(dirs[profile], 'ios', name, 'PrivacyInfo.xcprivacy'));
      expect(manifest.NSPrivacyTracking).toBe(false);
      const reasons = Object.fromEntries(
        (
          manifest.NSPrivacyAccessedAPITypes as {
            NSPrivacyAccessedAPIType: string;
            NSPrivacyAccessedAPITypeReasons: string[];
          }[]
        ).map((t) => [
          t.NSPrivacyAccessedAPIType.replace('NSPrivacyAccessedAPICategory', ''),
          t.NSPrivacyAccessedAPITypeReasons,
        ]),
      );
      expect(reasons).toEqual({
        UserDefaults: ['CA92.1'],
        FileTimestamp: ['C617.1'],
        SystemBootTime: ['35F9.1'],
        DiskSpace: ['E174.1'],
      });
      const data = manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
      expect(
        data.map((d) => String(d.NSPrivacyCollectedDataType).replace('NSPrivacyCollectedDataType', '')).sort(),
      ).toEqual(['DeviceID', 'PhoneNumber', 'PurchaseHistory', 'UserID']);
      for (const d of data) {
        expect(d.NSPrivacyCollectedDataTypeTracking).toBe(false);
        expect(d.NSPrivacyCollectedDataTypePurposes).toEqual(['NSPrivacyCollectedDataTypePurposeAppFunctionality']);
      }
      // Copied into the app: a manifest outside the resources build phase is never read by the store.
      const pbx = readFileSync(join(dirs[profile], 'ios', `${name}.xcodeproj`, 'project.pbxproj'), 'utf8');
      expect(pbx).toContain('PrivacyInfo.xcprivacy in Resources');
    });

    it(`${want.cleartext ? 'allows' : 'refuses'} plain HTTP`, () => {
      expect(info().NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: want.cleartext });
    });

    it('starts in portrait', () => {
      expect(info().UISupportedInterfaceOrientations).toEqual([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
      ]);
      expect(info().EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
    });

    it('claims the universal link’s domain', () => {
      const name = iosProjectName(dirs[profile]);
      const entitlements = readPlist(join(dirs[profile], 'ios', name, `${name}.entitlements`));
      expect(entitlements['com.apple.developer.associated-domains']).toEqual(want.domains);
    });

    it('links the carrier and WeChat modules, and StoreKit through expo-iap', () => {
      const pods = linkedPods(dirs[profile]);
      expect(pods.map((p) => p.podspecDir)).toEqual(
        expect.arrayContaining([`${CARRIER_MODULE}/ios`, `${WECHAT_MODULE}/ios`]),
      );
      expect(pods.map((p) => p.podName)).toContain('ExpoIap');
    });

    it('carries what the in-app purchase plugin adds, and no entitlement beyond the universal link', () => {
      // StoreKit's in-app purchase needs no entitlement key; the plugin resolves OpenIAP from the CocoaPods CDN.
      const podfile = readFileSync(join(dirs[profile], 'ios/Podfile'), 'utf8');
      expect(podfile.split('\n')[0]).toBe("source 'https://cdn.cocoapods.org/'");
      const name = iosProjectName(dirs[profile]);
      const entitlements = readPlist(join(dirs[profile], 'ios', name, `${name}.entitlements`));
      expect(Object.keys(entitlements)).toEqual(want.domains ? ['com.apple.developer.associated-domains'] : []);
    });
  });
});
