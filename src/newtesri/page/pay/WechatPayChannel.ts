import { toast } from '@/kit/toast';
import { WeChat, type WeChatApi, type WechatPayRequest } from '@/native/wechat';
import { kAppID, kMerchantID, kUniversalLink } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { NO_DETAIL_TEXT } from '@/platform/http/platformOutcome';
import { myLog } from '@/platform/myLog';
import { isRecord, textOrNumberOf } from '@/platform/values';

import { KechengZhifuService } from './KechengZhifuService';
import { type PayChannel, type PayContext, type PayOrder, type PayStartRequest, WECHAT_PAY_TYPE } from './payTypes';
import { defaultWatchDeps, type PayWatch, watchWechatPayment } from './wechatPayWatch';

export const NULL_ANSWER_TEXT = '支付接口返回为null';
export const PAY_DONE_TEXT = '支付完成：请稍后查询结果';
export const NO_SIGN_TEXT = '支付签名缺失';

/** The zero test is numeric: a text is converted first (the empty text is zero); a missing price is not zero. */
export function isFreePrice(price: unknown): boolean {
  if (typeof price === 'number') return price === 0;
  if (typeof price === 'string') return Number(price.trim() === '' ? 0 : price) === 0;
  return false;
}

/** The SDK's request from the server's answer; an answer without its signature cannot be paid. */
export function toWechatPayRequest(answer: Record<string, unknown>, partnerId: string = kMerchantID): WechatPayRequest {
  const sign = answer.paySign;
  if (typeof sign !== 'string' || sign === '') throw new Error(NO_SIGN_TEXT);
  return {
    partnerId,
    prepayId: textOrNumberOf(answer.prepayId),
    nonceStr: textOrNumberOf(answer.nonceStr),
    timeStamp: textOrNumberOf(answer.timeStamp),
    package: 'Sign=WXPay',
    sign: sign.toLowerCase(),
  };
}

/** The words a failed request ended with: the client's own text, or the error's message. */
export function failureText(reason: unknown): string {
  if (typeof reason === 'string' && reason !== '') return reason;
  if (reason instanceof Error && reason.message) return reason.message;
  if (isRecord(reason) && typeof reason.message === 'string' && reason.message !== '') return reason.message;
  return NO_DETAIL_TEXT;
}

/** Starts watching a payment handed to WeChat for an answer that may not come. */
export type StartWatch = (orderId: string, settle: (paid: boolean) => void) => PayWatch;

/**
 * WeChat Pay for one course package. Each `pay` ends in exactly one of the payment events, which
 * carry the request sent and the caller's context back; the caller gets nothing else. WeChat's
 * answer ends it, or, when that does not come, the order's state on the server (see wechatPayWatch).
 */
export class WechatPayChannel implements PayChannel {
  private watch: PayWatch | null = null;

  constructor(
    private readonly appId: string = kAppID,
    private readonly universalLink: string = kUniversalLink,
    private readonly service: Pick<KechengZhifuService, 'getPayStartRequest'> &
      Partial<Pick<KechengZhifuService, 'getOrderState'>> = new KechengZhifuService(),
    private readonly sdk: WeChatApi = WeChat,
    private readonly startWatch: StartWatch | null = null,
  ) {}

  /** No more checks or dialogs for the payment under way (its screen is gone); WeChat's answer still ends it. */
  stopWatching(): void {
    this.watch?.stop();
    this.watch = null;
  }

  private watchFor(orderId: string, settle: (paid: boolean) => void): PayWatch | null {
    if (this.startWatch) return this.startWatch(orderId, settle);
    const orderState = this.service.getOrderState?.bind(this.service);
    return orderState ? watchWechatPayment(orderId, settle, defaultWatchDeps(orderState)) : null;
  }

  pay(order: PayOrder, context: PayContext): Promise<void> {
    // Not waited for: the outcome is only logged.
    this.sdk.registerApp(this.appId, this.universalLink).then(
      (ok) => myLog(`wechat registerApp: ${ok}`),
      (e: unknown) => myLog(`wechat registerApp failed: ${failureText(e)}`),
    );
    const p0: PayStartRequest = {
      coursePackageId: order.coursePackageId,
      ...(order.OrderId === undefined ? {} : { OrderId: order.OrderId }),
      Type: WECHAT_PAY_TYPE,
    };
    const over = () => eventBus.emit('wechatPayOver', { p0, p1: context });
    const fail = () => eventBus.emit('wechatPayOverFail', { p0, p1: context });
    const netFail = (text: string) => eventBus.emit('wechatPayOverNetFail', { p0: text });

    let answer: unknown;
    return this.service
      .getPayStartRequest(p0)
      .then(
        (data) => {
          answer = data;
          return true;
        },
        (reason: unknown) => {
          netFail(failureText(reason));
          return false;
        },
      )
      .then((answered) => {
        if (!answered) return;
        if (!isRecord(answer)) {
          toast(NULL_ANSWER_TEXT);
          fail();
          return;
        }
        if (isFreePrice(answer.price)) {
          over();
          return;
        }
        let request: WechatPayRequest;
        try {
          request = toWechatPayRequest(answer);
        } catch (e) {
          netFail(failureText(e));
          return;
        }
        const orderId = typeof answer.orderId === 'string' ? answer.orderId : '';
        const done = () => {
          toast(PAY_DONE_TEXT);
          over();
        };
        this.watch?.stop();
        const watch = orderId
          ? this.watchFor(orderId, (paid) => {
              // Settled without WeChat's answer: the browser's simulated page is no longer wanted.
              this.sdk.abandon?.();
              if (paid) done();
              else fail();
            })
          : null;
        this.watch = watch;
        // WeChat's answer counts unless the server's settled the payment first.
        const counts = () => (watch ? watch.answered() : true);
        return this.sdk.pay(request).then(
          (result) => {
            if (!counts()) return;
            if (result.done) {
              done();
            } else {
              myLog(`wechat pay not done: ${result.message}`);
              fail();
            }
          },
          (e: unknown) => {
            if (!counts()) return;
            // No SDK in this build (or it broke before reporting): the payment did not happen.
            myLog(`wechat pay failed: ${failureText(e)}`);
            fail();
          },
        );
      });
  }
}
