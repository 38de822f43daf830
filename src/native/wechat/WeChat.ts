import { TesriRoolURL } from '@/platform/config';

import { payPageOpener } from './payPage';
import type { WeChatApi, WechatPayRequest, WechatPayResult } from './WeChat.types';

export const NO_PAY_PAGE_MESSAGE = '当前环境不支持微信支付';
export const SIMULATED_PAY_PATH = '/dev/wechat-pay';
export const ABANDONED_MESSAGE = '支付结果已由服务器确认';

/**
 * Browsers have no WeChat. The stand-in server's simulated pay page plays it: it shows the order
 * and amount, and on "确认支付" posts the payment notification, so a payment reported done here
 * is one the server has settled.
 */
export function createWebWeChat(payRoot: string = TesriRoolURL): WeChatApi {
  // The page of the payment under way, and how to end it.
  let current: { end: (result: WechatPayResult) => void } | null = null;
  return {
    registerApp: () => Promise.resolve(true),
    pay(request: WechatPayRequest) {
      const open = payPageOpener();
      if (!open || typeof window === 'undefined') return Promise.reject(new Error(NO_PAY_PAGE_MESSAGE));
      const payOrigin = new URL(payRoot).origin;
      const query = new URLSearchParams({ prepayId: request.prepayId, origin: window.location?.origin ?? '' });
      return new Promise<WechatPayResult>((resolve) => {
        let settled = false;
        let page: { close(): void } | null = null;
        const end = (result: WechatPayResult) => {
          if (settled) return;
          settled = true;
          if (current?.end === end) current = null;
          page?.close();
          resolve(result);
        };
        current = { end };
        page = open({
          src: `${payOrigin}${SIMULATED_PAY_PATH}?${query.toString()}`,
          payOrigin,
          onResult: end,
        });
        if (settled) page.close();
      });
    },
    abandon() {
      current?.end({ done: false, message: ABANDONED_MESSAGE });
    },
  };
}

export const WeChat = createWebWeChat();
