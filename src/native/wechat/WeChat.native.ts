import { NativeModules } from 'react-native';

import type { WeChatApi, WechatPayRequest, WechatPayResult } from './WeChat.types';

export const NOT_LINKED_MESSAGE =
  'The WeChat SDK is not linked: native module "WeChat" (react-native-wechat-lib) is missing from this build.';

type Binding = typeof import('react-native-wechat-lib');

// The binding reads its native module when it is loaded and breaks without one, so it is loaded
// only after the module is known to be there.
let binding: Promise<Binding> | null = null;
function load(): Promise<Binding> {
  if (!NativeModules.WeChat && !NativeModules.WechatLib) return Promise.reject(new Error(NOT_LINKED_MESSAGE));
  binding ??= import('react-native-wechat-lib');
  return binding;
}

/** The phone build's binding of the WeChat SDK. Without the native module every call fails the same way. */
export const WeChat = {
  registerApp: async (appId: string, universalLink: string) => (await load()).registerApp(appId, universalLink),
  async pay(request: WechatPayRequest): Promise<WechatPayResult> {
    const sdk = await load();
    try {
      await sdk.pay({ ...request });
      return { done: true };
    } catch (error) {
      // The binding rejects with the SDK's error code for a failed, cancelled or refused payment.
      return { done: false, message: error instanceof Error ? error.message : String(error) };
    }
  },
} satisfies WeChatApi;
