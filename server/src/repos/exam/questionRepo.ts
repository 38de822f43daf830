import crypto from 'node:crypto';
import type Database from 'better-sqlite3';

import type { KeyValuePair, KmtypeCode, ServerQuestionType } from '../../schemas/exam';
import { type AnswerStanding, standingColumnsOrNone } from './answerStanding';
import { createQuestionListJson } from './questionListJson';

/** A question as the exam server sends it, with the asking user's own counts and flags. */
export type ServerQuestion = ServerQuestionType;

export interface QuestionRow extends AnswerStanding {
  id: string;
  kmtype: string;
  type: string;
  chapter: string;
  title: string;
  desc_html: string;
  answer: string;
  selection: string;
  img: string;
  video_pic: string;
  video_url: string;
}

/** The question columns joined with one user's standing; `s` may be missing (never answered). */
export const QUESTION_COLUMNS = `
  q.id, q.kmtype, q.type, q.chapter, q.title, q.desc_html, q.answer, q.selection, q.img, q.video_pic, q.video_url,
  ${standingColumnsOrNone('s')}`;

/** Media are stored relative to the exam media folder; `mediaBase` is that folder's address, ending in "/". */
export function toServerQuestion(row: QuestionRow, mediaBase: string): ServerQuestion {
  const media = (rel: string) => (rel ? mediaBase + rel : '');
  let choice: unknown = null;
  if (row.choice !== null) {
    try {
      choice = JSON.parse(row.choice);
    } catch {
      choice = null;
    }
  }
  return {
    _id: row.id,
    title: row.title,
    desc: row.desc_html,
    answer: row.answer,
    selection: row.selection,
    type: row.type,
    chapter: row.chapter,
    img: media(row.img),
    videoPic: media(row.video_pic),
    videoUrl: media(row.video_url),
    doneCount: row.done_count,
    wrongCount: row.wrong_count,
    kmtype: row.kmtype,
    isDone: row.is_done === 1,
    isWrong: row.is_wrong === 1,
    isCollect: row.is_collect === 1,
    choice,
  };
}

/**
 * A mock exam is a fresh run: none of the user's answers travel with it, only the collection mark.
 * The app scores what the records say, so history here would count as answers of this exam.
 */
export function withoutAnswerState(row: QuestionRow): QuestionRow {
  return { ...row, is_done: 0, is_wrong: 0, done_count: 0, wrong_count: 0, choice: null };
}

export interface QuestionFilter {
  type: string | null;
  wrong: 0 | 1 | null;
  collect: 0 | 1 | null;
  done: 0 | 1 | null;
  /** A known key with a value it cannot have: nothing matches. */
  matchesNothing: boolean;
}

const TYPE_KEYS = new Set(['type', 'stype', 'questiontype']);
const FLAG_KEYS: Record<string, 'wrong' | 'collect' | 'done'> = {
  iswrong: 'wrong',
  wrong: 'wrong',
  iscollect: 'collect',
  collect: 'collect',
  isdone: 'done',
  done: 'done',
};

function flagValue(value: KeyValuePair['value']): 0 | 1 | null {
  if (value === true || value === 1 || value === '1' || value === 'true') return 1;
  if (value === false || value === 0 || value === '0' || value === 'false') return 0;
  return null;
}

/**
 * Filter pairs from the app's `keyValues`. Supported keys (case-insensitive): `type` ("1"/"2"/"3"),
 * `isWrong`, `isCollect`, `isDone` (true/false, 1/0). Empty and unknown keys are ignored; pairs are
 * combined with AND, and two different values for one key match nothing.
 */
export function parseKeyValues(pairs: KeyValuePair[] | undefined): QuestionFilter {
  const filter: QuestionFilter = { type: null, wrong: null, collect: null, done: null, matchesNothing: false };
  for (const pair of pairs ?? []) {
    const key = pair.key.trim().toLowerCase();
    if (!key) continue;
    if (TYPE_KEYS.has(key)) {
      const type = String(pair.value ?? '').trim();
      if (!['1', '2', '3'].includes(type) || (filter.type !== null && filter.type !== type)) {
        filter.matchesNothing = true;
      } else filter.type = type;
      continue;
    }
    const flag = FLAG_KEYS[key];
    if (!flag) continue;
    const v = flagValue(pair.value);
    if (v === null || (filter[flag] !== null && filter[flag] !== v)) filter.matchesNothing = true;
    else filter[flag] = v;
  }
  return filter;
}

/** Uniform random sample of `n` entries (all of them when fewer), in random order. */
export function sample<T>(items: readonly T[], n: number): T[] {
  const copy = items.slice();
  const k = Math.min(n, copy.length);
  for (let i = 0; i < k; i++) {
    const j = i + crypto.randomInt(copy.length - i);
    [copy[i], copy[j]] = [copy[j], copy[i]];
  }
  return copy.slice(0, k);
}

/** Mock exam of subjects 1 and 4: 30 judgement or single-choice questions, then 20 multiple-choice ones. */
export const MOCK_SINGLE_COUNT = 30;
export const MOCK_MULTIPLE_COUNT = 20;

export function createQuestionRepo(db: Database.Database) {
  const list = db.prepare(`
    SELECT ${QUESTION_COLUMNS}
    FROM exam_questions q
    LEFT JOIN exam_user_questions s ON s.question_id = q.id AND s.user_id = @userId
    WHERE q.kmtype = @kmtype
      AND (@type IS NULL OR q.type = @type)
      AND (@wrong IS NULL OR COALESCE(s.is_wrong, 0) = @wrong)
      AND (@collect IS NULL OR COALESCE(s.is_collect, 0) = @collect)
      AND (@done IS NULL OR COALESCE(s.is_done, 0) = @done)
    ORDER BY q.seq`);
  const countBank = db.prepare('SELECT COUNT(*) AS n FROM exam_questions WHERE kmtype = ?');
  const listJson = createQuestionListJson(db);

  function questions(userId: string, kmtype: KmtypeCode, filter: QuestionFilter): QuestionRow[] {
    if (filter.matchesNothing) return [];
    return list.all({
      userId,
      kmtype,
      type: filter.type,
      wrong: filter.wrong,
      collect: filter.collect,
      done: filter.done,
    }) as QuestionRow[];
  }

  return {
    questions,
    /** The list as JSON text, the bank's part serialised once (the answer of a whole-bank request). */
    listJson: listJson.listJson,
    /** What a learner's kept list is made from: a list kept under another version is out of date. */
    listVersion: listJson.version,
    learnerChanged: listJson.learnerChanged,
    bankChanged: listJson.bankChanged,

    /** A fresh random mock exam; within each part the judgement questions come before the single-choice ones. */
    mockExam(userId: string, kmtype: KmtypeCode, filter: QuestionFilter): QuestionRow[] {
      const pool = questions(userId, kmtype, filter);
      const singles = sample(
        pool.filter((q) => q.type !== '3'),
        MOCK_SINGLE_COUNT,
      ).sort((a, b) => Number(a.type) - Number(b.type));
      const multiples = sample(
        pool.filter((q) => q.type === '3'),
        MOCK_MULTIPLE_COUNT,
      );
      return [...singles, ...multiples];
    },

    bankSize(kmtype: string): number {
      return (countBank.get(kmtype) as { n: number }).n;
    },
  };
}

export type QuestionRepo = ReturnType<typeof createQuestionRepo>;
