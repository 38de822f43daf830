/* The exam server's vocabulary on the app's side: subjects, run types, question kinds,
   the question and answer records, and the field-name conversion between the two sides. */

import { isRecord } from '@/platform/values';

/** The five stages of the licence. */
export const BASE_SUBJECT = {
  KMY: '科目一',
  KME: '科目二',
  KMSAN: '科目三',
  KMS: '科目四',
  NZ: '拿证',
} as const;

/** Server codes of the two theory subjects, sent as `kmtype`. */
export const ExhangeSubject = {
  [BASE_SUBJECT.KMY]: 'aiyy',
  [BASE_SUBJECT.KMS]: 'kms',
} as const;

export type KmType = (typeof ExhangeSubject)[keyof typeof ExhangeSubject];

/** Run types of the answer screen (route parameters `type` and `status`). */
export enum EXAM_TYPE {
  MOCK = 0,
  SEQUENCE = 1,
  ERROR = 2,
  COLLECT = 3,
  WRONG = 4,
  /** The paper just handed in, paged through with the answers given and the keys ("查看试卷"). */
  REVIEW = 5,
}

/** Question kinds, the record field `TYPE`. */
export enum STYPE {
  JUDGMENT = '1',
  SINGLE_CHOICE = '2',
  MULTIPLE_CHOICE = '3',
}

/** Option letters: the option at index i is SELECT[i]. */
export const SELECT = ['A', 'B', 'C', 'D'] as const;
/** Options of a judgement question: the option at index i is JUDGE[i]. */
export const JUDGE = ['正确', '错误'] as const;

export type QuestionId = string | number;

/** A question as the app holds it (app field names). */
export interface QuestionRecord {
  _id?: QuestionId;
  TITLE?: string;
  /** HTML analysis. */
  DESC?: string;
  ANSWER?: string;
  /** JSON text of the option texts, each starting with its letter and "、". */
  SELECTION?: string;
  TYPE?: STYPE | string;
  IMG?: string;
  VIDEO_PIC?: string;
  VIDEO_URL?: string;
  DONE_COUNT?: number | string;
  WRONG_COUNT?: number | string;
  KMTYPE?: string;
  /** The bank's chapter, where the server sends one. */
  CHAPTER?: string;
  IS_DONE?: boolean;
  IS_WRONG?: boolean;
  IS_COLLECT?: boolean;
  /** Carried unchanged from the server into the submission. */
  CHOICE?: unknown;
  /** Phone only: the current answer as letters (or judgement words), sorted, without repeats. */
  LAST_ERROR_ANSWER?: string[];
  /** Phone only: the chosen option indices in the order they were chosen. */
  LAST_CHOOSE_INDEX?: number[];
  /** Phone only: judged in this run, so its answer is already in the shown counts. */
  RUN_JUDGED?: boolean;
}

/** A partial record handed to the store for one recorded answer; it always names its question. */
export type QuestionPatch = Partial<QuestionRecord> & { _id: QuestionId };

/** What a run submits for each question, in app names (converted before sending). */
export interface AnswerRecord {
  _id?: QuestionId;
  IS_DONE?: boolean;
  IS_COLLECT?: boolean;
  IS_WRONG?: boolean;
  CHOICE?: unknown;
  KMTYPE?: string;
}

/** The same record in the server's names, as it goes out. */
export interface ServerAnswerRecord {
  _id?: QuestionId;
  isDone?: boolean;
  isCollect?: boolean;
  isWrong?: boolean;
  choice?: unknown;
  kmtype?: string;
}

const ANSWER_FIELDS = ['_id', 'IS_DONE', 'IS_COLLECT', 'IS_WRONG', 'CHOICE', 'KMTYPE'] as const;

/** The answer record of a question: only the fields the record has; local fields never leave the phone. */
export function toAnswerRecord(record: Partial<QuestionRecord> | null | undefined): AnswerRecord {
  const out: Record<string, unknown> = {};
  if (!isRecord(record)) return out;
  for (const field of ANSWER_FIELDS) {
    if (Object.prototype.hasOwnProperty.call(record, field) && record[field] !== undefined) {
      out[field] = record[field];
    }
  }
  return out as AnswerRecord;
}

export const EXCHANGE_TO_APP = 'toApp';
export const EXCHANGE_TO_SERVER = 'toServer';
export type ExchangeDirection = typeof EXCHANGE_TO_APP | typeof EXCHANGE_TO_SERVER;

const LOCAL_FIELDS = new Set(['LAST_ERROR_ANSWER', 'LAST_CHOOSE_INDEX', 'RUN_JUDGED']);

/** "wrongCount" -> "WRONG_COUNT", "title" -> "TITLE". */
export function toAppFieldName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => '_' + c).toUpperCase();
}

// Words split at underscores and at changes of case: "IS_DONE" -> IS, DONE; "isDone" -> is, Done;
// "XMLHttp" -> XML, Http. Characters outside the ASCII letters and digits stay in a word of their own.
const WORD = /[A-Z]+(?![a-z])|[A-Z]?[a-z]+|[0-9]+|[^A-Za-z0-9_]+/g;

/** "IS_DONE" -> "isDone", "KMTYPE" -> "kmtype", "VIDEO_URL" -> "videoUrl". */
export function toServerFieldName(name: string): string {
  const words = name.match(WORD);
  if (!words) return name;
  return words
    .map((w, i) => (i === 0 ? w.toLowerCase() : w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()))
    .join('');
}

// A bank of thousands of records repeats the same dozen names: each is worked out once.
const appNames = new Map<string, string>();
const serverNames = new Map<string, string>();

function renamed(key: string, names: Map<string, string>, rename: (name: string) => string): string {
  let name = names.get(key);
  if (name === undefined) {
    name = key === '_id' ? key : rename(key);
    names.set(key, name);
  }
  return name;
}

/** A value read from JSON, copied: a list or object inside a record belongs to that record alone. */
function ownCopy(value: unknown): unknown {
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) return value.map(ownCopy);
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    const v = ownCopy((value as Record<string, unknown>)[key]);
    // Defined, not assigned: a JSON "__proto__" key stays a key.
    Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
  }
  return out;
}

/**
 * Writes the fields of one server record into `out` under the app's names, in the record's order;
 * the two local fields are dropped. Anything that is not a record writes nothing. Nested values are
 * copied: the server record may be kept and served again on a later open.
 */
export function fillAppRecord(out: Record<string, unknown>, entry: unknown): void {
  if (!isRecord(entry)) return;
  for (const key of Object.keys(entry)) {
    if (LOCAL_FIELDS.has(key)) continue;
    // Renamed keys are capitals or camel case, so a JSON "__proto__" can never come out as one.
    out[renamed(key, appNames, toAppFieldName)] = ownCopy(entry[key]);
  }
}

function toServerRecord(entry: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!isRecord(entry)) return out;
  for (const key of Object.keys(entry)) {
    if (LOCAL_FIELDS.has(key)) continue;
    out[renamed(key, serverNames, toServerFieldName)] = entry[key];
  }
  return out;
}

/**
 * Converts field names of a list of records between the server's names and the app's.
 * A missing list (or anything that is not a list) gives an empty list; an empty or
 * non-object entry gives an empty record; the two local fields are dropped both ways.
 */
export function exchangeExamSubject(list: unknown, direction: typeof EXCHANGE_TO_APP): QuestionRecord[];
export function exchangeExamSubject(
  list: unknown,
  direction: typeof EXCHANGE_TO_SERVER,
): Array<Record<string, unknown>>;
export function exchangeExamSubject(list: unknown, direction: ExchangeDirection): Array<Record<string, unknown>> {
  if (!Array.isArray(list)) return [];
  if (direction === EXCHANGE_TO_SERVER) return list.map(toServerRecord);
  return list.map((entry: unknown) => {
    const out: Record<string, unknown> = {};
    fillAppRecord(out, entry);
    return out;
  });
}

/**
 * The names of the chosen options: JUDGE words for a judgement question, SELECT letters otherwise;
 * sorted ascending, without repeats. Indices without an option are left out.
 */
export function optionNames(chosen: readonly number[], type: STYPE | string | undefined): string[] {
  const names: readonly string[] = type === STYPE.JUDGMENT ? JUDGE : SELECT;
  const picked = chosen.map((i) => names[i]).filter((n): n is string => typeof n === 'string');
  return normaliseAnswer(picked);
}

/** Sorted ascending, repeats removed. */
export function normaliseAnswer(names: readonly string[]): string[] {
  return Array.from(new Set(names)).sort();
}

/** An answer is right when its names, sorted, without repeats and joined, equal `ANSWER` exactly. */
export function isAnswerRight(names: readonly string[] | null | undefined, answer: unknown): boolean {
  if (!Array.isArray(names) || typeof answer !== 'string') return false;
  return normaliseAnswer(names.filter((n): n is string => typeof n === 'string')).join('') === answer;
}
