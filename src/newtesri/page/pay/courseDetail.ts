import { flagOf, isRecord, textOf, textOrNumberOf } from '@/platform/values';

import type { PayRecord } from './payTypes';

/** The fields of a course package the purchase and failure pages read. */
export interface PayCourse {
  isBuy: boolean;
  introduceImg: string;
  coursePackageId: string;
  coursePackageName: string;
  scribingPrice: number;
  referencePrice: number;
  teacherVisitingCard: string;
  orderId: string;
  /** The App Store product of the package; empty when it cannot be bought on iOS. */
  iosProductId: string;
}

export const emptyPayCourse = (): PayCourse => ({
  isBuy: false,
  introduceImg: '',
  coursePackageId: '',
  coursePackageName: '',
  scribingPrice: 0,
  referencePrice: 0,
  teacherVisitingCard: '',
  orderId: '',
  iosProductId: '',
});

const price = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

/** A course record from an answer or from route parameters; each missing or odd field takes its empty value. */
export function toPayCourse(source: unknown): PayCourse {
  const a = isRecord(source) ? source : {};
  return {
    isBuy: flagOf(a.isBuy),
    introduceImg: textOrNumberOf(a.introduceImg),
    coursePackageId: textOrNumberOf(a.coursePackageId),
    coursePackageName: textOrNumberOf(a.coursePackageName),
    scribingPrice: price(a.scribingPrice),
    referencePrice: price(a.referencePrice),
    teacherVisitingCard: textOrNumberOf(a.teacherVisitingCard),
    orderId: textOrNumberOf(a.orderId),
    iosProductId: textOf(a.iosProductId).trim(),
  };
}

export const payRecordOf = (c: PayCourse): PayRecord => ({
  referencePrice: c.referencePrice,
  coursePackageId: c.coursePackageId,
  orderId: c.orderId,
  teacherVisitingCard: c.teacherVisitingCard,
});
