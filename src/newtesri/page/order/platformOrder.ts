import { isRecord, textOrNumberOf } from '@/platform/values';

export const ORDER_WAITING = 10;
export const ORDER_PAID = 50;

/** One order of the list, as the app reads it. */
export interface PlatformOrder {
  id: string;
  orderNumber: string;
  coursePackageId: string;
  coursePackageName: string;
  introduceImg: string;
  price: number | string;
  payAmount: number | string;
  state: number;
  stateText: string;
  createTime: string;
  teacherVisitingCard: string;
}

const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : textOrNumberOf(v));

/** The orders of an answer's list; entries that are not records are dropped, odd fields become empty. */
export function toOrders(list: unknown): PlatformOrder[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((o) => ({
    id: textOrNumberOf(o.id),
    orderNumber: textOrNumberOf(o.orderNumber),
    coursePackageId: textOrNumberOf(o.coursePackageId),
    coursePackageName: textOrNumberOf(o.coursePackageName),
    introduceImg: textOrNumberOf(o.introduceImg),
    price: amount(o.price),
    payAmount: amount(o.payAmount),
    state: typeof o.state === 'number' ? o.state : Number(o.state),
    stateText: textOrNumberOf(o.stateText),
    createTime: textOrNumberOf(o.createTime),
    teacherVisitingCard: textOrNumberOf(o.teacherVisitingCard),
  }));
}
