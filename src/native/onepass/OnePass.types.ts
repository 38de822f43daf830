/** What the carrier SDK reports through "onTokenSuccess" and "onTokenFailed". */
export interface OnePassTokenEvent {
  code: number | string;
  msg: string;
  requestCode: number | string;
  token: string;
  vendorName: string;
}

export type OnePassEventName = 'onTokenSuccess' | 'onTokenFailed';

/** Result codes the app acts on. */
export const ONEPASS_CODE = {
  /** An access token is in `token`. */
  TOKEN: 600000,
  /** The SDK page asks to be closed. */
  QUIT: 700001,
} as const;

/** The SDK's login page, as one record; sizes in the SDK's units, offsets from the top of the page. */
export interface OnePassUIConfig {
  statusBarColor: string;
  lightColor: boolean;
  statusBarHidden: boolean;
  dialogHeightDelta: number;
  alertBarHidden: boolean;
  alertBarCloseImgPath: string;
  alertBarCloseImgWidth: number;
  alertBarCloseImgHeight: number;
  navColor: string;
  navText: string;
  navTextColor: string;
  navTextSize: number;
  navReturnImgPath: string;
  webNavColor: string;
  webNavTextColor: string;
  webNavTextSize: number;
  numberColor: string;
  numberSize: number;
  numberFieldOffsetY: number;
  sloganText: string;
  sloganTextColor: string;
  sloganTextSize: number;
  sloganOffsetY: number;
  logBtnText: string;
  logBtnTextColor: string;
  logBtnTextSize: number;
  logBtnBackgroundPath: string;
  logBtnMarginLeftAndRight: number;
  logBtnOffsetY: number;
  switchAccHidden: boolean;
  checkboxHidden: boolean;
  privacyState: boolean;
  LogBtnToastHidden: boolean;
  privacyBefore: string;
  privacyEnd: string;
  /** [name, address] */
  appPrivacyOne: [string, string];
  appPrivacyTwo: [string, string];
  vendorPrivacyPrefix: string;
  vendorPrivacySuffix: string;
  privacyTextSize: number;
  /** [base colour, link colour] */
  appPrivacyColor: [string, string];
  privacyBottomOffetY: number;
}

export interface OnePassSubscription {
  remove(): void;
}

/** The carrier one-click login SDK. Every call fails with an Error whose message can be shown. */
export interface OnePassApi {
  init(appKey: string): Promise<void>;
  checkEnvAvailable(): Promise<void>;
  prefetch(): Promise<void>;
  /** The carrier's name, as shown in the slogan. */
  getOperatorType(): Promise<string>;
  setUIConfig(config: OnePassUIConfig): Promise<void>;
  /** Opens the SDK's own login page; the result arrives as an event. */
  onePass(): Promise<void>;
  hideLoginLoading(): Promise<void>;
  quitLoginPage(): Promise<void>;
  addListener(event: OnePassEventName, handler: (event: OnePassTokenEvent) => void): OnePassSubscription;
}

/** What the simulated carrier's page needs from the screen that draws it (browser builds only). */
export interface CarrierPageOptions {
  /** Address of the simulated carrier's page. */
  src: string;
  /** Only messages from this origin, out of our own frame, are believed. */
  carrierOrigin: string;
  ui: OnePassUIConfig | null;
  onEvent: (name: OnePassEventName, event: OnePassTokenEvent) => void;
  /** The user left the page (back arrow or back key). */
  onCancel: () => void;
}

export interface CarrierPageHandle {
  hideLoading(): void;
  close(): void;
}

export type CarrierPageOpener = (options: CarrierPageOptions) => CarrierPageHandle;
