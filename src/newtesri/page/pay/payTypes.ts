import type { Id } from '@/platform/routes';

/** Which screen started a payment: 0 the order list, 1 the purchase page, 2 the payment failure page. */
export type PayScreenType = 0 | 1 | 2;

/** Handed in by the starting screen and carried back unchanged in the payment events. */
export interface PayContext {
  myType: PayScreenType;
  /** Address of the paid course's assistant QR picture. */
  teacherVisitingCard: string;
  /** For the success page: what was paid for, the amount, and the order when it is known. */
  coursePackageName?: string;
  amount?: string;
  orderId?: string;
}

/** The pay-start request's body. `OrderId` is left out when the caller names no order. */
export interface PayStartRequest {
  coursePackageId: Id;
  OrderId?: Id;
  /** 2: WeChat Pay. The App Store's events carry 3 (`APP_STORE_PAY_TYPE`); its own start takes no type. */
  Type: number;
}

/** The data of the pay-start answer, as far as the channel reads it. */
export interface PayStartAnswer {
  price?: number | string;
  prepayId?: string;
  nonceStr?: string;
  timeStamp?: string;
  paySign?: string;
  /** The order being paid, for asking its state when WeChat does not answer. */
  orderId?: string;
}

/** The App Store order's start: the order, and what StoreKit is asked to buy for it. */
export interface IapStartAnswer {
  OrderId?: Id;
  orderNumber?: string;
  appAccountToken?: string;
  iosProductId?: string;
  /** 50 when the package is free and already the account's. */
  state?: number;
}

export interface IapVerifyAnswer {
  state?: number;
  coursePackageId?: Id;
  coursePackageName?: string;
  orderNumber?: string;
}

export interface IapRestoreAnswer {
  restored?: { coursePackageId?: Id; coursePackageName?: string; orderNumber?: string }[];
}

export const WECHAT_PAY_TYPE = 2;
export const APP_STORE_PAY_TYPE = 3;

/** One way of paying for a package; the outcome arrives as a payment event, or nothing when the user gave up. */
export interface PayChannel {
  /** Settles once the payment has ended, event or not. */
  pay(order: PayOrder, context: PayContext): Promise<void>;
  /** The screen is gone: no more checks or dialogs of its own for a payment still under way. */
  stopWatching?(): void;
}

/** What `pay` is asked to pay: a package, and optionally its unpaid order. */
export interface PayOrder {
  coursePackageId: Id;
  OrderId?: Id;
}

/** The record the cashier sheet shows and hands back: the fields of a course the payment needs. */
export interface PayRecord {
  referencePrice: number | string;
  /** The package's name, for the success page. */
  coursePackageName?: string;
  coursePackageId: string;
  orderId: string;
  teacherVisitingCard: string;
}

/** The payment events' payloads, read back defensively (every screen of the app hears them). */
export function payContextOf(p1: unknown): PayContext | null {
  if (typeof p1 !== 'object' || p1 === null) return null;
  const c = p1 as Record<string, unknown>;
  const myType = c.myType;
  if (myType !== 0 && myType !== 1 && myType !== 2) return null;
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return {
    myType,
    teacherVisitingCard: text(c.teacherVisitingCard),
    coursePackageName: text(c.coursePackageName),
    amount: text(c.amount),
    orderId: text(c.orderId),
  };
}

export function payRequestOf(p0: unknown): PayStartRequest | null {
  if (typeof p0 !== 'object' || p0 === null) return null;
  const r = p0 as Record<string, unknown>;
  const id = r.coursePackageId;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  return {
    coursePackageId: id,
    Type: typeof r.Type === 'number' ? r.Type : 0,
    ...(r.OrderId === undefined ? {} : { OrderId: r.OrderId as Id }),
  };
}

/** The success page's parameters for a payment that went through. */
export function paidPageParams(context: PayContext) {
  return {
    erweima: context.teacherVisitingCard,
    coursePackageName: context.coursePackageName ?? '',
    amount: context.amount ?? '',
    orderId: context.orderId ?? '',
  };
}
