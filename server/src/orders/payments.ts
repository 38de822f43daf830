import crypto from 'node:crypto';

import { ANONYMOUS_ACCOUNT_ID } from '../db/migrations/007_account';
import type { OrderRepo, RefundReason } from '../repos/orderRepo';
import { ORDER_PAID, ORDER_UNPAID } from './orderStates';
import { appPayFields, notificationFields, type PayNotification, signFields, verifyFields } from './paySign';

/** WeChat Pay, the only payment type of the pay-start request. */
export const PAY_TYPE_WECHAT = 2;
/** How long a prepayment may be paid, as WeChat Pay keeps one open. */
export const PREPAY_TTL_MS = 2 * 3600 * 1000;

export const ORDER_MESSAGES = {
  noPackage: '课程不存在',
  offSale: '该课程已下架，暂不能购买',
  bought: '您已购买该课程，无需重复购买',
  noOrder: '订单不存在',
  otherPackage: '订单与课程不符',
  orderClosed: '订单状态已变化，请刷新后重试',
  payType: '暂不支持该支付方式',
  badSign: '签名错误',
  notSuccess: '支付未成功',
};

export interface PayStartAnswer {
  price: number;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  paySign: string;
  orderId: string;
}

export type Outcome<T> = { ok: true; data: T } | { ok: false; message: string };

const refused = (message: string) => ({ ok: false as const, message });
const hex = (bytes: number) => crypto.randomBytes(bytes).toString('hex');

/** "VX" + the local time to the second + six random digits: readable and unique enough for people. */
export function newOrderNumber(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`;
  return `VX${stamp}${String(crypto.randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/**
 * The one way an order becomes paid, whatever paid it: only an unpaid order turns paid (at the amount
 * paid, when known), and every other open prepayment of it is closed so it cannot be paid twice.
 * False when the order was no longer unpaid. Callers run it inside their repo transaction.
 */
export function settleOrder(
  repo: OrderRepo,
  orderId: string,
  now: number,
  amountFen: number | null,
  keepPrepayId = '',
): boolean {
  if (!repo.settle(orderId, now, amountFen)) return false;
  repo.closeOtherPayments(orderId, keepPrepayId, now);
  return true;
}

/**
 * Starts paying a package for the user: their named unpaid order, else their open order for the
 * package, else a new one. The amount is always the catalogue's current price; nothing the app
 * sends decides it. A free package is settled here and then.
 */
export function startPayment(
  repo: OrderRepo,
  merchantKey: string,
  req: { userId: string; packageId: string; orderId: string; type: number },
  now = Date.now(),
): Outcome<PayStartAnswer> {
  if (req.type !== PAY_TYPE_WECHAT) return refused(ORDER_MESSAGES.payType);
  // One synchronous transaction: two pay-starts cannot both see "no open order" and both create one.
  return repo.transaction(() => {
    const pkg = repo.salePackage(req.packageId);
    if (!pkg) return refused(ORDER_MESSAGES.noPackage);
    if (repo.paidOrder(req.userId, pkg.id)) return refused(ORDER_MESSAGES.bought);
    if (pkg.published !== 1) return refused(ORDER_MESSAGES.offSale);

    let order = req.orderId ? repo.orderOfUser(req.userId, req.orderId) : repo.openOrder(req.userId, pkg.id);
    if (req.orderId) {
      if (!order) return refused(ORDER_MESSAGES.noOrder);
      if (order.package_id !== pkg.id) return refused(ORDER_MESSAGES.otherPackage);
      if (order.state !== ORDER_UNPAID) return refused(ORDER_MESSAGES.orderClosed);
    }
    const priceFen = pkg.reference_price_fen;
    if (!order) {
      const id = hex(16);
      repo.createOrder({ id, orderNumber: newOrderNumber(now), userId: req.userId, packageId: pkg.id, priceFen, now });
      order = repo.order(id)!;
    } else if (order.pay_amount_fen !== priceFen) {
      repo.reprice(order.id, priceFen, now);
    }

    if (priceFen === 0) {
      settleOrder(repo, order.id, now, null);
      return {
        ok: true as const,
        data: { price: 0, prepayId: '', nonceStr: '', timeStamp: '', paySign: '', orderId: order.id },
      };
    }

    // A second pay-start for the same order and amount gets the same prepayment, so it can be paid once only.
    let payment = repo.livePayment(order.id, priceFen, now);
    if (!payment) {
      const prepayId = `wx${hex(15)}`;
      repo.addPayment({
        prepayId,
        orderId: order.id,
        userId: req.userId,
        amountFen: priceFen,
        now,
        expiresAt: now + PREPAY_TTL_MS,
      });
      payment = repo.payment(prepayId)!;
    }
    repo.closeOtherPayments(order.id, payment.prepay_id, now);

    const nonceStr = hex(16);
    const timeStamp = String(Math.floor(now / 1000));
    const paySign = signFields(merchantKey, appPayFields({ prepayId: payment.prepay_id, nonceStr, timeStamp }));
    return {
      ok: true as const,
      data: { price: priceFen / 100, prepayId: payment.prepay_id, nonceStr, timeStamp, paySign, orderId: order.id },
    };
  });
}

/** A signed notification for the prepayment, as the payment service would post it after the buyer paid. */
export function signedNotification(merchantKey: string, prepayId: string, orderNumber: string, totalFee: number) {
  const n: PayNotification = {
    prepayId,
    orderNumber,
    totalFee,
    transactionId: `4200${hex(12)}`,
    nonceStr: hex(16),
    resultCode: 'SUCCESS',
  };
  return { ...n, sign: signFields(merchantKey, notificationFields(n)) };
}

/** What a signed SUCCESS notification came to: the order it settled, or a payment now owed back. */
export interface NotifyAnswer {
  orderId: string;
  settled: boolean;
  /** Why a payment is owed back; for the log, not sent. */
  refundReason?: RefundReason;
}

/**
 * Takes a payment notification. A correctly signed SUCCESS notification is never refused: the buyer
 * has paid, and a refusal would only make WeChat retry. It settles the order while the order can
 * still be settled (unpaid, its account alive), whatever became of the prepayment on this side
 * (expired, or closed by a new price); otherwise the money is recorded as owed back. Either happens
 * exactly once per WeChat transaction, and the same notification again is answered alike.
 */
export function settleNotification(
  repo: OrderRepo,
  merchantKey: string,
  n: PayNotification & { sign: string },
  now = Date.now(),
): Outcome<NotifyAnswer> {
  if (!verifyFields(merchantKey, notificationFields(n), n.sign)) return refused(ORDER_MESSAGES.badSign);
  if (n.resultCode !== 'SUCCESS') return refused(ORDER_MESSAGES.notSuccess);
  return repo.transaction(() => {
    const answer = (orderId: string | null | undefined, settled: boolean) => ({
      ok: true as const,
      data: { orderId: orderId ?? '', settled },
    });
    const recorded = repo.refund(n.transactionId);
    if (recorded) return answer(recorded.order_id, false);
    const payment = repo.payment(n.prepayId);
    // Already settled by this very transaction: a replay or a concurrent duplicate changes nothing.
    if (payment && payment.transaction_id === n.transactionId) return answer(payment.order_id, true);
    const order = payment ? repo.order(payment.order_id) : undefined;

    const owedBack = (reason: RefundReason) => {
      repo.recordRefundDue({
        transactionId: n.transactionId,
        prepayId: n.prepayId,
        orderId: order?.id ?? null,
        orderNumber: n.orderNumber,
        amountFen: n.totalFee,
        reason,
        now,
      });
      return { ok: true as const, data: { orderId: order?.id ?? '', settled: false, refundReason: reason } };
    };
    if (!payment || !order) return owedBack('unknown_prepayment');
    if (order.order_number !== n.orderNumber || order.user_id !== payment.user_id) return owedBack('order_mismatch');
    if (n.totalFee !== payment.amount_fen) return owedBack('amount_mismatch');
    if (payment.paid_at !== null || order.state === ORDER_PAID) return owedBack('already_paid');
    if (order.user_id === ANONYMOUS_ACCOUNT_ID) return owedBack('account_deleted');
    if (order.state !== ORDER_UNPAID) return owedBack('order_closed');

    if (
      !settleOrder(repo, order.id, now, payment.amount_fen, payment.prepay_id) ||
      !repo.markPaymentPaid(payment.prepay_id, n.transactionId, now)
    ) {
      throw new Error('order changed inside its own transaction');
    }
    return answer(order.id, true);
  });
}
