import type { ImageSourcePropType } from 'react-native';
import type { Observable } from 'rxjs';

import type { ExamFailure, UserCollectInfoList, UserWrongInfoList } from '@/newtesri/exam/examResults';
import type { MineService } from '@/newtesri/exam/MineService';

import { EXAM_KMTYPE, figureText, hasCount } from './examFigures';

/** What a book screen draws and may open, read from its answer. */
export interface ExamBookView {
  bannerCount: string;
  allCount: string;
  todayCount: string;
  /** The lists a row practises. */
  all: unknown;
  today: unknown;
  mayOpenAll: boolean;
  mayOpenToday: boolean;
}

/** One book of marked questions (the wrong book, the collection): its request, pictures, texts and rules. */
export interface ExamBookKind<A extends object> {
  load: (mine: MineService) => Observable<A | ExamFailure>;
  title?: string;
  banner: ImageSourcePropType;
  bannerLabel: string;
  allRow: { title: string; icon: ImageSourcePropType };
  todayRow: { title: string; icon: ImageSourcePropType };
  /** `answer` is empty until the server answers, and after a failed request. */
  view: (answer: Partial<A>) => ExamBookView;
}

/** The number of today's collected questions; nothing when the list is not a list. */
export function todayCollectText(todayData: unknown): string {
  return Array.isArray(todayData) ? String(todayData.length) : '';
}

/** Route "WrongExercises": the wrong book of subject 1. Its banner counts today's wrong answers. */
export const WRONG_BOOK: ExamBookKind<UserWrongInfoList> = {
  load: (mine) => mine.queryUserWrongInfoList({ kmtype: EXAM_KMTYPE }),
  banner: require('@/newtesri/assets/exam/wrong_banner.png'),
  bannerLabel: '错题数',
  allRow: { title: '全部错题', icon: require('@/newtesri/assets/exam/icon_wrong_all.png') },
  todayRow: { title: '今日错题', icon: require('@/newtesri/assets/exam/icon_wrong_today.png') },
  // A row opens a run only when its count is present and not 0.
  view: (a) => ({
    bannerCount: figureText(a.todayCount),
    allCount: figureText(a.wrongCount),
    todayCount: figureText(a.todayCount),
    all: a.data,
    today: a.todayData,
    mayOpenAll: hasCount(a.wrongCount),
    mayOpenToday: hasCount(a.todayCount),
  }),
};

/** Route "Collect": the collection of subject 1. */
export const COLLECT_BOOK: ExamBookKind<UserCollectInfoList> = {
  load: (mine) => mine.queryUserCollectInfoList({ kmtype: EXAM_KMTYPE }),
  title: '刷题',
  banner: require('@/newtesri/assets/exam/collect_banner.png'),
  bannerLabel: '收藏数',
  allRow: { title: '全部收藏', icon: require('@/newtesri/assets/exam/icon_collect_all.png') },
  todayRow: { title: '今日收藏', icon: require('@/newtesri/assets/exam/icon_collect_today.png') },
  // Today's additions open even when there are none: the answer had the list.
  view: (a) => ({
    bannerCount: figureText(a.collectCount),
    allCount: figureText(a.collectCount),
    todayCount: todayCollectText(a.todayData),
    all: a.data,
    today: a.todayData,
    mayOpenAll: hasCount(a.collectCount),
    mayOpenToday: a.todayData !== undefined && a.todayData !== null,
  }),
};
