import { isCourseOpen, type ManualFlags } from './courseOpen';

/** A lesson as the access rule reads it: its trial flag and its course's start flags. */
export interface LessonFlags extends ManualFlags {
  isTrySee: boolean;
}

export type LessonTap = 'play' | 'notStarted' | 'needBuy' | 'login';

/**
 * Whether a lesson may be played, and if not, why: trial lessons play without a login, all others
 * ask for one first, then for the package to be bought; a bought course plays once it has started.
 * The course detail's rows and the player both go by it.
 */
export function lessonTap(lesson: LessonFlags, isLogin: boolean, isBuy: boolean): LessonTap {
  if (lesson.isTrySee && !isBuy) return 'play';
  if (!lesson.isTrySee && !isLogin) return 'login';
  if (isBuy) return isCourseOpen(lesson) ? 'play' : 'notStarted';
  return 'needBuy';
}

export const NOT_STARTED_TOAST = '暂未开课，不可进行点击观看';
