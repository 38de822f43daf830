import { flagOf, isRecord, textOf, textOrNumberOf } from '@/platform/values';

import { isCourseOpen } from '../components/courseOpen';
import type { CourseDetail, SyllabusLesson, SyllabusSection } from './KechengxiangqingStore';

function amount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

export type LessonTap = 'play' | 'notStarted' | 'needBuy' | 'login';

/** What a tap on a lesson row does; trial lessons play without a login, all others ask for one first. */
export function lessonTap(lesson: SyllabusLesson, isLogin: boolean, isBuy: boolean): LessonTap {
  if (lesson.isTrySee && !isBuy) return 'play';
  if (!lesson.isTrySee && !isLogin) return 'login';
  if (isBuy) return isCourseOpen(lesson) ? 'play' : 'notStarted';
  return 'needBuy';
}

function toLessons(list: unknown, course: Record<string, unknown>): SyllabusLesson[] {
  if (!Array.isArray(list)) return [];
  const originalId = textOrNumberOf(course.originalId);
  return list.filter(isRecord).flatMap((p) => {
    const coursePeriodId = textOrNumberOf(p.coursePeriodId);
    if (coursePeriodId === '') return [];
    return [
      {
        originalId,
        coursePeriodId,
        coursePeriodName: textOrNumberOf(p.coursePeriodName),
        videoPath: textOrNumberOf(p.videoPath),
        isTrySee: flagOf(p.isTrySee),
        isManual: course.isManual,
        isManualOpen: course.isManualOpen,
      },
    ];
  });
}

/** The detail as the screen holds it, or null for an empty answer. Every field has a defined value. */
export function toCourseDetail(answer: unknown): CourseDetail | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null;
  const courses = Array.isArray(answer.courseList) ? answer.courseList.filter(isRecord) : [];
  const courseList: SyllabusSection[] = courses.map((c, index) => ({
    title: textOrNumberOf(c.courseName),
    show: true,
    index,
    isManual: c.isManual,
    isManualOpen: c.isManualOpen,
    data: toLessons(c.periodList, c),
  }));
  return {
    isBuy: flagOf(answer.isBuy),
    richText: textOrNumberOf(answer.richText),
    introduceImg: textOrNumberOf(answer.introduceImg),
    coursePackageId: textOrNumberOf(answer.coursePackageId),
    coursePackageName: textOrNumberOf(answer.coursePackageName),
    scribingPrice: amount(answer.scribingPrice),
    referencePrice: amount(answer.referencePrice),
    teacherVisitingCard: textOrNumberOf(answer.teacherVisitingCard),
    orderId: textOrNumberOf(answer.orderId),
    iosProductId: textOf(answer.iosProductId).trim(),
    courseList,
  };
}

/** The introduction page: the device-wide viewport and one block holding the HTML. */
export function introductionPage(richText: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, user-scalable=no">' +
    '<style>html,body{margin:0;padding:0}#bodybox{padding:12px;overflow:hidden}#bodybox img{max-width:100%;height:auto}</style>' +
    `</head><body><div id="bodybox">${richText}</div></body></html>`
  );
}
