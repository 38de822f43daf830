import { AppStore, type AppStoreApi, type ProductLabel } from '@/native/iap';
import { eventBus } from '@/platform/eventBus';
import { myLog } from '@/platform/myLog';
import { isRecord, textOf } from '@/platform/values';

import { ORDER_PAID } from '../order/platformOrder';
import { KechengZhifuService } from './KechengZhifuService';
import { APP_STORE_PAY_TYPE, type PayChannel, type PayContext, type PayOrder, type PayStartRequest } from './payTypes';
import { type StoreTransactions, storeTransactions } from './storeTransactions';
import { failureText } from './WechatPayChannel';

export const NO_IOS_PRODUCT_TEXT = '该课程暂不支持在 iOS 上购买';
/** Apple has charged, the server has not confirmed it yet: the open transaction is sent again later, or by "恢复购买". */
export const VERIFY_FAILED_TEXT = '购买已完成，但暂未确认，请稍后点击"恢复购买"';

type Service = Pick<KechengZhifuService, 'startIap' | 'verifyIap'>;

/**
 * Apple's in-app purchase for one course package: the server opens the order and names the product,
 * StoreKit buys it, the server verifies the signed transaction and settles the order, and only then is
 * the transaction finished (an unfinished one is offered again by the store, and taken up by the app's
 * `StoreTransactions`, which also owns this verify so that it never runs twice). The outcome arrives as
 * the same payment events WeChat Pay ends in, with `Type` 3; a purchase the user cancelled ends in none.
 */
export class AppStorePayChannel implements PayChannel {
  constructor(
    private readonly labelOf: () => ProductLabel,
    private readonly service: Service = new KechengZhifuService(),
    private readonly store: AppStoreApi = AppStore,
    private readonly desk: StoreTransactions = storeTransactions,
  ) {}

  async pay(order: PayOrder, context: PayContext): Promise<void> {
    const p0: PayStartRequest = {
      coursePackageId: order.coursePackageId,
      ...(order.OrderId === undefined ? {} : { OrderId: order.OrderId }),
      Type: APP_STORE_PAY_TYPE,
    };
    const over = () => eventBus.emit('wechatPayOver', { p0, p1: context });
    const fail = () => eventBus.emit('wechatPayOverFail', { p0, p1: context });
    const netFail = (text: string) => eventBus.emit('wechatPayOverNetFail', { p0: text });

    let started: unknown;
    try {
      started = await this.service.startIap(order.coursePackageId);
    } catch (reason) {
      return netFail(failureText(reason));
    }
    if (!isRecord(started)) return fail();
    // A free package is the account's at once: nothing to buy in the store.
    if (started.state === ORDER_PAID) return over();
    const productId = textOf(started.iosProductId);
    const token = textOf(started.appAccountToken);
    if (productId === '') return netFail(NO_IOS_PRODUCT_TEXT);
    if (token === '') return fail();

    // What the store delivers for this order meanwhile is this page's to verify.
    const release = this.desk.claim(token);
    try {
      let outcome;
      try {
        outcome = await this.store.purchase(productId, token, this.labelOf());
      } catch (e) {
        myLog(`app store purchase failed: ${failureText(e)}`);
        return fail();
      }
      if (outcome.kind === 'cancelled') return;
      if (outcome.kind === 'failed') {
        myLog(`app store purchase not done: ${outcome.message}`);
        return fail();
      }
      // Finished once verified; kept and sent again later when not.
      const settled = await this.desk.verify(outcome, this.service);
      if (!settled.ok) {
        myLog(`app store verify failed: ${failureText(settled.reason)}`);
        return netFail(VERIFY_FAILED_TEXT);
      }
    } finally {
      release();
    }
    over();
  }
}
