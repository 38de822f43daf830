import { flagOf, isRecord } from '@/platform/values';

import { type LessonTap, lessonTap } from '../components/lessonAccess';
import { emptyPeriodInfo, type LearnmainStore, type PeriodInfo, type PeriodLesson } from './LearnmainStore';

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

function toLessons(list: unknown): PeriodLesson[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((l) => ({
    coursePeriodId: text(l.coursePeriodId),
    coursePeriodName: text(l.coursePeriodName),
    videoPath: text(l.videoPath),
    isTrySee: flagOf(l.isTrySee),
  }));
}

/** A new lesson record from an answer, or null for an empty answer; each missing field keeps its initial value. */
export function toPeriodInfo(answer: unknown): PeriodInfo | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null;
  const initial = emptyPeriodInfo();
  const field = (name: keyof PeriodInfo) => text(answer[name]) || (initial[name] as string);
  return {
    coursePackageId: field('coursePackageId'),
    orderId: field('orderId'),
    courseId: field('courseId'),
    courseName: field('courseName'),
    coursePeriodId: field('coursePeriodId'),
    coursePeriodName: field('coursePeriodName'),
    videoPath: field('videoPath'),
    teacherVisitingCard: field('teacherVisitingCard'),
    periodList: toLessons(answer.periodList),
    isBuy: flagOf(answer.isBuy),
    introduceImg: field('introduceImg'),
    isTrySee: flagOf(answer.isTrySee),
    ...(answer.isManual === undefined ? {} : { isManual: answer.isManual }),
    ...(answer.isManualOpen === undefined ? {} : { isManualOpen: answer.isManualOpen }),
  };
}

/** The lesson on screen: the one switched to, else the one of the period answer. */
export function currentLesson(
  state: Pick<LearnmainStore, 'nowVideoPath' | 'nowVideoName' | 'nowVideoCoursePeriodId' | 'LearnmainStore'>,
) {
  const info = state.LearnmainStore;
  return {
    coursePeriodId: state.nowVideoCoursePeriodId || info.coursePeriodId,
    name: state.nowVideoName || info.coursePeriodName,
    videoPath: state.nowVideoPath || info.videoPath,
  };
}

/** What the course detail's rule says of a lesson of this course, with the player's login and purchase. */
export function accessTo(lesson: Pick<PeriodLesson, 'isTrySee'>, info: PeriodInfo, isLogin: boolean): LessonTap {
  return lessonTap(
    { isTrySee: lesson.isTrySee, isManual: info.isManual, isManualOpen: info.isManualOpen },
    isLogin,
    info.isBuy,
  );
}

/** The rule for the lesson on screen, or null before the server has answered. */
export function accessNow(
  state: Pick<
    LearnmainStore,
    'nowVideoPath' | 'nowVideoName' | 'nowVideoCoursePeriodId' | 'LearnmainStore' | 'isLogin'
  >,
): LessonTap | null {
  const info = state.LearnmainStore;
  if (info.coursePeriodId === '') return null;
  const id = currentLesson(state).coursePeriodId;
  const listed = info.periodList.find((l) => l.coursePeriodId === id);
  return accessTo({ isTrySee: listed ? listed.isTrySee : info.isTrySee }, info, state.isLogin);
}

/** The lesson after the one on screen, with its place in the row, or null after the last. */
export function nextLesson(info: PeriodInfo, currentId: string): { lesson: PeriodLesson; index: number } | null {
  const i = info.periodList.findIndex((l) => l.coursePeriodId === currentId);
  if (i < 0 || i + 1 >= info.periodList.length) return null;
  return { lesson: info.periodList[i + 1], index: i + 1 };
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The video's box. Upright it is the window's width by `uprightHeight`; in full screen a landscape
 * video takes the turned window (as wide as the upright window is high), a portrait one the upright window.
 * `window` is the size measured at start, upright.
 */
export function videoBoxSize(fullScreen: boolean, landscape: boolean, window: Size, uprightHeight: number): Size {
  if (!fullScreen) return { width: window.width, height: uprightHeight };
  return landscape ? { width: window.height, height: window.width } : { width: window.width, height: window.height };
}
