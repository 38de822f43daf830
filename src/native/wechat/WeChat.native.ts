import { requireOptionalNativeModule } from 'expo';

import type { WeChatApi, WechatPayRequest, WechatPayResult } from './WeChat.types';

/** What WeChat hands back for a payment: 0 done, -1 failed, -2 cancelled by the user. */
export interface WechatPayAnswer {
  errCode: number;
  errStr?: string;
}

/** The local module modules/wechat, as the phone build links it. */
export interface WechatNativeModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  pay(request: WechatPayRequest): Promise<WechatPayAnswer>;
}

export const MODULE_NAME = 'VorlaxiWechat';
/** Also the text of the native module's own rejection when the WeChat SDK files were not in the build. */
export const NOT_LINKED_MESSAGE = 'The WeChat SDK is not linked into this build.';

export function payResult(answer: WechatPayAnswer): WechatPayResult {
  if (answer.errCode === 0) return { done: true };
  return { done: false, message: answer.errStr ? answer.errStr : `errCode ${answer.errCode}` };
}

/** Binds the native module; without one every call fails the same way. The module's rejections pass as they are. */
export function createNativeWeChat(native: WechatNativeModule | null): WeChatApi {
  const missing = (): Promise<never> => Promise.reject(new Error(NOT_LINKED_MESSAGE));
  return {
    registerApp: (appId, universalLink) => (native ? native.registerApp(appId, universalLink) : missing()),
    pay: async (request) => {
      if (!native) return missing();
      return payResult(await native.pay({ ...request }));
    },
  };
}

/** The phone build's binding of the WeChat SDK. */
export const WeChat = createNativeWeChat(requireOptionalNativeModule<WechatNativeModule>(MODULE_NAME));
