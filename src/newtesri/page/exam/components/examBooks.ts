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

/** The part of a book's answer every book has: the whole list and today's part of it. */
export type BookAnswer = { data?: unknown; todayData?: unknown };

/** One book of marked questions (the wrong book, the collection): its request, pictures, texts and rules. */
export interface ExamBookKind<A extends BookAnswer> {
  /** `silent`: a refresh whose failure keeps the figures shown without an alert. */
  load: (mine: MineService, silent: boolean) => Observable<A | ExamFailure>;
  title?: string;
  banner: ImageSourcePropType;
  bannerLabel: string;
  /** The two rows, "all" then "today": title and icon. */
  rows: [[string, ImageSourcePropType], [string, ImageSourcePropType]];
  /** The answer's figures for the banner and the two rows. */
  counts: (answer: Partial<A>) => { banner: unknown; all: unknown; today: unknown };
  /**
   * Today's row counts and opens by its figure ("count", open when present and not 0) or by
   * today's list ("list", open whenever the answer had one, even an empty one).
   */
  today: 'count' | 'list';
}

/** The number of today's collected questions; nothing when the list is not a list. */
export function todayCollectText(todayData: unknown): string {
  return Array.isArray(todayData) ? String(todayData.length) : '';
}

/** A book's view of its answer (`answer` is empty until the server answers, and after a failure). */
export function bookView<A extends BookAnswer>(kind: ExamBookKind<A>, answer: Partial<A>): ExamBookView {
  const counts = kind.counts(answer);
  const byList = kind.today === 'list';
  return {
    bannerCount: figureText(counts.banner),
    allCount: figureText(counts.all),
    todayCount: byList ? todayCollectText(answer.todayData) : figureText(counts.today),
    all: answer.data,
    today: answer.todayData,
    // A row opens a run only when its count is present and not 0 (or, by list, when there is one).
    mayOpenAll: hasCount(counts.all),
    mayOpenToday: byList ? answer.todayData !== undefined && answer.todayData !== null : hasCount(counts.today),
  };
}

const picture = {
  wrongBanner: require('@/newtesri/assets/exam/wrong_banner.png'),
  wrongAll: require('@/newtesri/assets/exam/icon_wrong_all.png'),
  wrongToday: require('@/newtesri/assets/exam/icon_wrong_today.png'),
  collectBanner: require('@/newtesri/assets/exam/collect_banner.png'),
  collectAll: require('@/newtesri/assets/exam/icon_collect_all.png'),
  collectToday: require('@/newtesri/assets/exam/icon_collect_today.png'),
};

/** Route "WrongExercises": the wrong book of subject 1. Its banner counts today's wrong answers. */
export const WRONG_BOOK: ExamBookKind<UserWrongInfoList> = {
  load: (mine, silent) => mine.queryUserWrongInfoList({ kmtype: EXAM_KMTYPE }, { silent }),
  banner: picture.wrongBanner,
  bannerLabel: '错题数',
  rows: [
    ['全部错题', picture.wrongAll],
    ['今日错题', picture.wrongToday],
  ],
  counts: (a) => ({ banner: a.todayCount, all: a.wrongCount, today: a.todayCount }),
  today: 'count',
};

/** Route "Collect": the collection of subject 1, titled "刷题"; today's additions open even when there are none. */
export const COLLECT_BOOK: ExamBookKind<UserCollectInfoList> = {
  load: (mine, silent) => mine.queryUserCollectInfoList({ kmtype: EXAM_KMTYPE }, { silent }),
  title: '刷题',
  banner: picture.collectBanner,
  bannerLabel: '收藏数',
  rows: [
    ['全部收藏', picture.collectAll],
    ['今日收藏', picture.collectToday],
  ],
  counts: (a) => ({ banner: a.collectCount, all: a.collectCount, today: undefined }),
  today: 'list',
};
