import { isRecord } from '@/platform/values';

import type { ExamEnvelope } from './RequestService';
import type { QuestionRecord } from './subjectModel';

/**
 * What an exam operation delivers in place of its object when it failed: the alert's text,
 * the failed envelope, or a body that was no envelope at all (null, a list, a bare value).
 */
export type ExamFailure = string | number | boolean | null | undefined | unknown[] | ExamEnvelope;

/** `exchangeToken`: the exam token. */
export interface ExchangeTokenAnswer {
  token?: string;
}

/** `queryExerciseLearnStatistics`. */
export interface ExerciseLearnStatistics {
  collectCount?: number;
  notDoneCount?: number;
  total?: number;
  wrongCount?: number;
}

/** `queryUserWrongInfoList`: the whole wrong book and the questions added today, in app names. */
export interface UserWrongInfoList {
  wrongCount?: number;
  todayCount?: number;
  data: QuestionRecord[];
  todayData: QuestionRecord[];
}

/** `queryUserCollectInfoList`: the collection and today's additions, in app names. */
export interface UserCollectInfoList {
  collectCount?: number;
  data: QuestionRecord[];
  todayData: QuestionRecord[];
}

/** `queryLearningData`: the statistics card. */
export interface LearningData {
  brushRate?: string | number;
  avgScore?: number | string;
  wrongCount?: number;
  totalCount?: number;
  examNumber?: number;
  collectCount?: number;
}

/** `queryHistoryResultData`: the report card. */
export interface HistoryResultData {
  highScore?: number;
  passCount?: number;
  examCount?: number;
  notDoneCount?: number;
}

/** `submitExam`'s argument: the run's answer records (app names) and its score. */
export interface SubmitExamRun {
  data: ReadonlyArray<Partial<QuestionRecord> | null | undefined>;
  score: number;
}

/** A filter pair of the question queries. */
export interface KeyValue {
  key: string;
  value: unknown;
}

export interface QuestionQuery {
  kmtype: string;
  keyValues?: KeyValue[];
  [field: string]: unknown;
}

export interface KmtypeQuery {
  kmtype: string;
  [field: string]: unknown;
}

/** True for a failed envelope (its `status` is false). */
export function isFailedEnvelope(value: unknown): value is ExamEnvelope {
  return isRecord(value) && value.status === false;
}

/**
 * The delivered object when the operation got one, else null: lets a screen read its fields
 * without caring which failure value arrived. The fields themselves are still the server's word.
 */
export function examObject<T extends object>(value: T | ExamFailure): T | null {
  return isRecord(value) && !isFailedEnvelope(value) ? (value as T) : null;
}

/** A field that should be a number: numbers and numeric texts, else null. */
export function examNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}
