import type { WechatPayRequest, WechatPayResult } from './WeChat.types';

export interface FakeWeChat {
  registerApp: jest.Mock<Promise<boolean>, [string, string]>;
  pay: jest.Mock<Promise<WechatPayResult>, [WechatPayRequest]>;
  /** Ends the oldest payment still waiting with this result. */
  __finish(result: WechatPayResult): void;
  /** Payments handed to the SDK and not ended yet. */
  __pending(): number;
  /** Back to a working SDK with no calls recorded. */
  __reset(): void;
}

/**
 * For tests: a WeChat SDK that records its calls; each payment waits until the test ends it.
 * Use as `jest.mock('@/native/wechat/WeChat', () => require('@/native/wechat/fakeWeChat').fakeWeChatModule())`.
 */
export function fakeWeChatModule(): { WeChat: FakeWeChat } {
  const waiting: Array<(r: WechatPayResult) => void> = [];
  const registerApp = jest.fn((_appId: string, _link: string) => Promise.resolve(true));
  const pay = jest.fn((_request: WechatPayRequest) => new Promise<WechatPayResult>((resolve) => waiting.push(resolve)));
  const WeChat: FakeWeChat = {
    registerApp,
    pay,
    __finish: (result) => waiting.shift()?.(result),
    __pending: () => waiting.length,
    __reset: () => {
      waiting.length = 0;
      registerApp.mockClear();
      pay.mockClear();
    },
  };
  return { WeChat };
}
