import { isRecord } from '@/platform/values';

/** One course of the user, as the class schedule reads it. */
export interface MyCourse {
  name: string;
  pic: string;
  learnedPeriodCount: number;
  totalPeriodCount: number;
  lastPeriodName: string;
  coursePeriodId: string | number;
  coursePackageId: string | number;
  originalId: string | number;
  isManual?: unknown;
  isManualOpen?: unknown;
  teacherVisitingCard?: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const id = (v: unknown): string | number => (typeof v === 'number' && Number.isFinite(v) ? v : text(v));
const count = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n >= 0 ? n : 0;
};

/** The courses of an answer; anything that is not a list gives none, an entry that is not a record is dropped. */
export function toMyCourses(answer: unknown): MyCourse[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).map((c) => ({
    name: text(c.name),
    pic: text(c.pic),
    learnedPeriodCount: count(c.learnedPeriodCount),
    totalPeriodCount: count(c.totalPeriodCount),
    lastPeriodName: text(c.lastPeriodName),
    coursePeriodId: id(c.coursePeriodId),
    coursePackageId: id(c.coursePackageId),
    originalId: id(c.originalId),
    isManual: c.isManual,
    isManualOpen: c.isManualOpen,
    ...(text(c.teacherVisitingCard) ? { teacherVisitingCard: text(c.teacherVisitingCard) } : {}),
  }));
}
