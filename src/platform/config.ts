import { Platform } from 'react-native';

/**
 * Hosts come from EXPO_PUBLIC_* build settings. Left unset, they point at the stand-in server:
 * in a browser that is the origin the app was served from (so `PORT` needs no rebuild),
 * on a phone the developer machine's default port.
 */
function defaultHost(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://localhost:8080';
}

function host(value: string | undefined): string {
  const chosen = value && value.trim() !== '' ? value.trim() : defaultHost();
  return chosen.replace(/\/+$/, '');
}

const platformHost = host(process.env.EXPO_PUBLIC_PLATFORM_HOST);
const examHost = host(process.env.EXPO_PUBLIC_EXAM_HOST);
const webPageHost = host(process.env.EXPO_PUBLIC_WEB_PAGE_HOST);
const fileHost = host(process.env.EXPO_PUBLIC_FILE_HOST);
const assistantHost = host(process.env.EXPO_PUBLIC_ASSISTANT_HOST);

export const TesriRoolURL = `${platformHost}/jkbllmain`;
export const API_HOST = `${examHost}/zoqmotojk/api/`;
export const TesriIsDebug = true;

export const TesriOneClickLoginURL = '/api/app/platform/login/oneClickLogin';
export const TesriSendShortMessage = '/api/app/sendShortMessage';
export const TesriShortMessageLogin = '/api/app/platform/login/identifyingCodeLogin';
export const TesriHomeURL = '/api/app/platform/home';
export const TesritouristLoginURL = '/api/app/platform/login/touristLogin';
export const TesriKechengxiangqingURL = '/api/app/platform/course/detail';
export const TesriKebiaoMainURL = '/api/app/platform/myCourse';
export const TesriOrderListURL = '/api/app/platform/order/pagedList';
export const TesriOrderStateURL = '/api/app/platform/order/state';
export const TesriTuijianListNoAdvertURL = '/api/app/platform/course/packageListByClassify';
export const TesriLearnMainURL = '/api/app/platform/course/period';
export const TesriLearnRecordSetURL = '/api/app/platform/student/lean/record/set';
export const TesriPayStartURL = '/api/app/platform/order';
export const TesriIapStartURL = '/api/app/platform/order/iap';
export const TesriIapVerifyURL = '/api/app/platform/order/iap/verify';
export const TesriIapRestoreURL = '/api/app/platform/order/iap/restore';
export const TesriMineGuanggao = '/api/app/platform/advert';
export const TesriMineGetInfo = '/api/app/platform/user';
export const TesriEditInfo = '/api/app/platform/user/edit';
export const TesriCancelAccount = '/api/app/platform/user/cancel';
export const TesriLogout = '/api/app/platform/logout';
export const TesriMineGuanggaoCode = 30000;
export const TesriGetNoAdverCode = process.env.EXPO_PUBLIC_NO_ADVERT_CLASSIFY_ID || '5f0c6d1e2b3a4c5d6e7f8091a2b3c4d5';
export const TesriYijianfankuiURL =
  process.env.EXPO_PUBLIC_FEEDBACK_URL || `${webPageHost}/zoqmotojkweb/pages/feedback.html`;
export const TesriUploadImgBase64URL = `${fileHost}/uploader/`;
export const pelk_privacy = `${webPageHost}/zoqmotojkweb/pages/specwork_private_policy.html?title=Vorlaxi`;
export const pelk_register = `${webPageHost}/zoqmotojkweb/pages/specwork_user_agreement.html?title=Vorlaxi`;
export const kAppID = process.env.EXPO_PUBLIC_WECHAT_APP_ID || 'wx0000000000vorlaxi';
export const kUniversalLink = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK || `${webPageHost}/appcopy`;
/** WeChat Pay merchant (partner) id handed to the SDK with each payment. */
export const kMerchantID = process.env.EXPO_PUBLIC_WECHAT_MERCHANT_ID || '1900000109';
/**
 * How iOS builds sell courses: "iap" through Apple's in-app purchase (what the App Store requires),
 * "wechat" through WeChat Pay for builds handed out outside the App Store. Anything else is "iap",
 * so no build reaches the App Store with the channel it would reject. Android always pays with WeChat.
 */
export const IOS_PAY_CHANNEL: 'iap' | 'wechat' =
  process.env.EXPO_PUBLIC_IOS_PAY_CHANNEL === 'wechat' ? 'wechat' : 'iap';
/** Customer-service number dialled from the payment failure page. */
export const TesriPayKefuPhone =
  process.env.EXPO_PUBLIC_PAY_SERVICE_PHONE || process.env.EXPO_PUBLIC_SERVICE_PHONE || '4000000000';

/** Assistant code service: a plain GET outside both API clients. */
export const TesriAssistantQRCodeURL = `${assistantHost}/jkbllmain/api/student/GetIndependentQRCode`;

/** Roots of the exam client that no current operation reaches; kept so the root choice stays whole. */
export const EXAM_UPLOAD_ROOT = process.env.EXPO_PUBLIC_EXAM_UPLOAD_ROOT || `${examHost}/upload/`;
export const EXAM_PRIVILEGE_ROOT = process.env.EXPO_PUBLIC_EXAM_PRIVILEGE_ROOT || `${examHost}/privilege/`;
export const EXAM_MAIN_ROOT = process.env.EXPO_PUBLIC_EXAM_MAIN_ROOT || `${examHost}/main/`;

export const STORAGE_PREFIX = process.env.EXPO_PUBLIC_STORAGE_PREFIX || '';
export const USER_AGENT = 'com.halvric.pumox';
export { PLATFORM_FLAVOUR } from '@/kit/platformFlavour';
export const ONEPASS_SIMULATED = process.env.EXPO_PUBLIC_ONEPASS_SIMULATED === '1';
/** Carrier SDK key: a build setting, never logged. */
export const ONEPASS_APP_KEY = process.env.EXPO_PUBLIC_ONEPASS_APP_KEY || '';
/** Carrier SDK keys per system (Base64 texts from the carrier); build settings, never logged. */
export const OnePassKey = {
  ios: process.env.EXPO_PUBLIC_ONEPASS_KEY_IOS || ONEPASS_APP_KEY,
  andorid: process.env.EXPO_PUBLIC_ONEPASS_KEY_ANDROID || ONEPASS_APP_KEY,
};
/** The article behind the home page's "deepseek" item. */
export const TesriDeepseekURL = process.env.EXPO_PUBLIC_DEEPSEEK_URL || 'https://www.deepseek.com/';
/** Customer-service number dialled from the Mine page. */
export const TesriKefuPhone = process.env.EXPO_PUBLIC_SERVICE_PHONE || '4000000000';
/** The maker's page about the app ("关于我们"). */
export const TesriAboutUsURL = process.env.EXPO_PUBLIC_ABOUT_URL || `${webPageHost}/zoqmotojkweb/pages/about.html`;
