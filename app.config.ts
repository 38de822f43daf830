import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

// Hosts and operator identifiers are read by the code itself from EXPO_PUBLIC_* variables
// (inlined at build time, see src/platform/config.ts); this file holds what the native host needs.
// Build settings read here: APP_VARIANT, APP_VERSION_CODE, APP_BUILD_NUMBER, the WeChat ones and
// EXPO_PUBLIC_IOS_PAY_CHANNEL (checked here, read by the code).

type Env = Record<string, string | undefined>;

export const APP_VARIANTS = ['development', 'preview', 'production'] as const;
export type AppVariant = (typeof APP_VARIANTS)[number];

const PRODUCTION_ID = 'com.halvric.pumox';
const DEFAULT_WECHAT_APP_ID = 'wx0000000000vorlaxi';
const STAND_IN_HOST = 'http://localhost:8080';
/** Google Play refuses larger version codes. */
const MAX_VERSION_CODE = 2100000000;

/** Unset means production, so a build nobody configured never allows plain HTTP. */
export function appVariant(env: Env): AppVariant {
  const raw = env.APP_VARIANT ?? '';
  if (raw === '') return 'production';
  if ((APP_VARIANTS as readonly string[]).includes(raw)) return raw as AppVariant;
  throw new Error(`APP_VARIANT must be one of ${APP_VARIANTS.join(', ')} (got "${raw}")`);
}

export function versionCode(env: Env): number {
  const raw = env.APP_VERSION_CODE ?? '';
  if (raw === '') return 1;
  if (!/^[1-9][0-9]*$/.test(raw) || Number(raw) > MAX_VERSION_CODE) {
    throw new Error(`APP_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (got "${raw}")`);
  }
  return Number(raw);
}

/** CFBundleVersion: one to three whole numbers joined by dots. */
export function buildNumber(env: Env): string {
  const raw = env.APP_BUILD_NUMBER ?? '';
  if (raw === '') return '1';
  if (!/^[0-9]+(\.[0-9]+){0,2}$/.test(raw)) {
    throw new Error(
      `APP_BUILD_NUMBER must be one to three whole numbers joined by dots, e.g. 12 or 1.0.12 (got "${raw}")`,
    );
  }
  return raw;
}

/** The WeChat app id is also the iOS URL scheme WeChat returns to, so it must be a valid scheme. */
export function wechatAppId(env: Env): string {
  const id = env.EXPO_PUBLIC_WECHAT_APP_ID || DEFAULT_WECHAT_APP_ID;
  if (!/^wx[0-9A-Za-z]+$/.test(id)) {
    throw new Error(`EXPO_PUBLIC_WECHAT_APP_ID must be "wx" followed by letters and digits (got "${id}")`);
  }
  return id;
}

export const IOS_PAY_CHANNELS = ['iap', 'wechat'] as const;

/** How iOS builds sell courses; unset is Apple's in-app purchase, the only channel the App Store takes. */
export function iosPayChannel(env: Env): (typeof IOS_PAY_CHANNELS)[number] {
  const raw = env.EXPO_PUBLIC_IOS_PAY_CHANNEL ?? '';
  if (raw === '') return 'iap';
  if ((IOS_PAY_CHANNELS as readonly string[]).includes(raw)) return raw as (typeof IOS_PAY_CHANNELS)[number];
  throw new Error(`EXPO_PUBLIC_IOS_PAY_CHANNEL must be one of ${IOS_PAY_CHANNELS.join(', ')} (got "${raw}")`);
}

/** The same value the app registers with WeChat (kUniversalLink in src/platform/config.ts). */
export function universalLink(env: Env): string {
  const explicit = env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK;
  if (explicit) {
    if (!isHttps(explicit)) {
      throw new Error(`EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be an https:// address (got "${explicit}")`);
    }
    return explicit;
  }
  const pages = env.EXPO_PUBLIC_WEB_PAGE_HOST?.trim() || STAND_IN_HOST;
  return `${pages.replace(/\/+$/, '')}/appcopy`;
}

function isHttps(address: string): boolean {
  try {
    return new URL(address).protocol === 'https:';
  } catch {
    return false;
  }
}

/** iOS opens universal links over https only; the stand-in's http default gets none. */
export function associatedDomains(link: string): string[] {
  return isHttps(link) ? [`applinks:${new URL(link).hostname}`] : [];
}

/** Plain HTTP reaches the stand-in on a developer's machine; no other build may use it. */
export const allowsCleartext = (variant: AppVariant): boolean => variant === 'development';

const withCleartextTraffic: ConfigPlugin<boolean> = (config, allowed) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:usesCleartextTraffic'] = allowed ? 'true' : 'false';
    return modConfig;
  });

/** The only language the app speaks; the App Store lists it as the app's language. */
export const DEVELOPMENT_REGION = 'zh-Hans';

const reason = (type: string, reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${type}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});
const collected = (type: string) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: true,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
});

/**
 * The required-reason APIs the app and its libraries call (AsyncStorage and the SDKs' UserDefaults,
 * file dates in the file system and video caches, React Native's boot-time clock, free space before
 * downloads) and what the app collects: the number for login, the device id of the tourist account,
 * the account id and the bought courses. None of it is used for tracking.
 */
export const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [] as string[],
  NSPrivacyAccessedAPITypes: [
    reason('UserDefaults', ['CA92.1']),
    reason('FileTimestamp', ['C617.1']),
    reason('SystemBootTime', ['35F9.1']),
    reason('DiskSpace', ['E174.1']),
  ],
  NSPrivacyCollectedDataTypes: ['PhoneNumber', 'DeviceID', 'UserID', 'PurchaseHistory'].map(collected),
};

const PHOTOS_TEXT = '需要访问你的相册，以便选择图片作为头像';
const SAVE_PHOTOS_TEXT = '需要将图片保存到你的相册，以便保存二维码图片';

/**
 * Added by the template or a library but used by nothing here. The avatar comes from the system photo
 * picker, which needs no permission; saving a QR picture needs the storage permission up to Android 9 only.
 */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.READ_PHONE_STATE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** The configuration for the settings in `env`, before the plugins run. */
export function makeConfig(env: Env): ExpoConfig {
  const variant = appVariant(env);
  const cleartext = allowsCleartext(variant);
  const id = variant === 'development' ? `${PRODUCTION_ID}.dev` : PRODUCTION_ID;
  const link = universalLink(env);
  const domains = associatedDomains(link);
  iosPayChannel(env);
  const { version } = JSON.parse(readFileSync(join(__dirname, 'package.json'), 'utf8')) as { version: string };

  return {
    name: 'Vorlaxi',
    slug: 'vorlaxi',
    version,
    orientation: 'portrait',
    icon: './assets/app/icon.png',
    scheme: 'vorlaxi',
    userInterfaceStyle: 'light',
    ios: {
      bundleIdentifier: id,
      buildNumber: buildNumber(env),
      supportsTablet: false,
      ...(domains.length > 0 ? { associatedDomains: domains } : {}),
      config: { usesNonExemptEncryption: false },
      privacyManifests: PRIVACY_MANIFEST,
      infoPlist: {
        // Without local networking: iOS ignores NSAllowsArbitraryLoads when it is present.
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: cleartext },
        CFBundleDevelopmentRegion: DEVELOPMENT_REGION,
        CFBundleLocalizations: [DEVELOPMENT_REGION],
      },
    },
    android: {
      package: id,
      versionCode: versionCode(env),
      adaptiveIcon: { foregroundImage: './assets/app/adaptive-icon.png', backgroundColor: '#4076FF' },
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    web: { bundler: 'metro', output: 'single', name: 'Vorlaxi' },
    plugins: [
      [
        'expo-splash-screen',
        { image: './assets/app/splash-icon.png', imageWidth: 200, resizeMode: 'contain', backgroundColor: '#FFFFFF' },
      ],
      ['expo-image-picker', { photosPermission: PHOTOS_TEXT, cameraPermission: false, microphonePermission: false }],
      [
        'expo-media-library',
        { photosPermission: PHOTOS_TEXT, savePhotosPermission: SAVE_PHOTOS_TEXT, granularPermissions: [] },
      ],
      ['expo-secure-store', { faceIDPermission: false }],
      ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
      // Portrait at start; the lesson player turns to landscape itself.
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // WeChat returns to iOS apps by an https universal link only; the stand-in's http default gets none.
      ['./plugins/withWechat.js', { appId: wechatAppId(env), ...(isHttps(link) ? { universalLink: link } : {}) }],
      './modules/carrier-onepass/app.plugin.js',
      // StoreKit for iOS; the WeChat channel of an iOS build leaves it linked but unused.
      './plugins/withAppStorePurchase.js',
      // Prebuild would apply the development client's plugins to every build once it is installed.
      ...(variant === 'development' ? ['expo-dev-client'] : []),
      ['./plugins/withStoreBuild.js', { devClient: variant === 'development', developmentRegion: DEVELOPMENT_REGION }],
    ],
    extra: {
      registeredName: env.EXPO_PUBLIC_REGISTERED_NAME ?? 'main',
    },
  };
}

export default (): ExpoConfig => {
  const config = makeConfig(process.env);
  return withCleartextTraffic(config, allowsCleartext(appVariant(process.env)));
};
