/** The record the WeChat SDK's pay operation takes. */
export interface WechatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** How the SDK says a payment ended: done, or not done (failed, cancelled or refused). */
export type WechatPayResult = { done: true } | { done: false; message: string };

export interface WeChatApi {
  /** Registers the application with the SDK; its outcome is only logged. */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  /** Hands one payment to WeChat; resolves once it reports the outcome. */
  pay(request: WechatPayRequest): Promise<WechatPayResult>;
  /** The payment handed over last was settled without its answer: the browser's simulated page closes. */
  abandon?(): void;
}

/** What the browser build needs to show the simulated pay page. */
export interface PayPageOptions {
  src: string;
  payOrigin: string;
  /** Called once: true when the page reports the payment done, false when cancelled or closed. */
  onResult: (result: WechatPayResult) => void;
}

export type PayPageOpener = (options: PayPageOptions) => { close(): void };
