/** The rules of a run that do not depend on the screen: scoring, texts, the resume position. */
import { isAnswerRight, type QuestionRecord } from '@/newtesri/exam/subjectModel';

type RunRecord = Pick<QuestionRecord, 'ANSWER' | 'IS_DONE' | 'IS_WRONG' | 'LAST_ERROR_ANSWER'>;

/** A mock exam counts down from 29:59; one more tick hands it in at thirty minutes. */
export const MOCK_EXAM_SECONDS = 1799;
export const POINTS_PER_RIGHT_ANSWER = 2;
/** The score sent when a practice run is left rather than handed in. */
export const LEFT_PRACTICE_SCORE = -1;

const twoDigits = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "{MM}分{SS}秒" for the remaining seconds. */
export function countdownText(remaining: number): string {
  const r = Math.max(0, Math.floor(remaining));
  return `${twoDigits(Math.floor(r / 60))}分${twoDigits(r % 60)}秒`;
}

/** The user's answer as option names, or an empty list when there is none. */
export function answerNames(record: RunRecord | null | undefined): string[] {
  const v = record?.LAST_ERROR_ANSWER;
  return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
}

export function hasAnswer(record: RunRecord | null | undefined): boolean {
  return answerNames(record).length > 0;
}

/**
 * Marks every answered record done, and wrong where its answer differs from `ANSWER`; 2 points per
 * right answer. A record already marked wrong stays wrong even when it is now right (and scores).
 * Records are copied, never changed in place.
 */
export function scoreRun<T extends RunRecord>(run: readonly T[]): { list: T[]; score: number } {
  let score = 0;
  const list = run.map((record) => {
    const names = answerNames(record);
    if (names.length === 0) return record;
    if (isAnswerRight(names, record.ANSWER)) {
      score += POINTS_PER_RIGHT_ANSWER;
      return { ...record, IS_DONE: true };
    }
    return { ...record, IS_DONE: true, IS_WRONG: true };
  });
  return { list, score };
}

/** The questions of a run still without an answer, for the hand-in question. */
export function unansweredCount(run: readonly RunRecord[]): number {
  return run.filter((r) => !hasAnswer(r)).length;
}

export function handInMessage(run: readonly RunRecord[]): string {
  return `还有${unansweredCount(run)}题未做，是否现在交卷？`;
}

export interface FilterPair {
  key: string;
  value: string;
}

/** Storage key of the resume position: subject code, filter key, filter value, "CurrentOrder". */
export function resumeKey(subjectCode: string, pair: FilterPair): string {
  return `${subjectCode}${pair.key}${pair.value}CurrentOrder`;
}

/**
 * The stored 1-based position worth asking about: a whole number from 2 up to the run's length.
 * Anything else (nothing stored, 1, beyond the list, not a number) asks nothing.
 */
export function resumePosition(stored: unknown, length: number): number | null {
  if (typeof stored !== 'string' || !/^\d+$/.test(stored.trim())) return null;
  const n = Number(stored.trim());
  return n >= 2 && n <= length ? n : null;
}

/** Said when a stored position is dropped: it was no position, or its questions are gone from the run. */
export const LOST_POSITION_TEXT = '上次的练习位置已无法恢复，将从第1题开始';

/**
 * Whether a stored position cannot be taken up and should be dropped: something that is not a whole
 * number, 0, or a position past the end of the run (its questions no longer in it). Nothing stored,
 * or a run that did not load (no questions), loses nothing.
 */
export function isLostPosition(stored: unknown, length: number): boolean {
  if (stored === null || stored === undefined || length === 0) return false;
  if (typeof stored !== 'string' || !/^\d+$/.test(stored.trim())) return true;
  const n = Number(stored.trim());
  return n < 1 || n > length;
}

export function resumeMessage(position: number): string {
  return `你上次做到${position}题，是否继续练习？`;
}

/**
 * A handed-over list to practise: copies, each starting with the wrong flag set, except where the
 * server says the question is not wrong. The collection comes through here too, and forcing the
 * flag on its questions would put every collected question into the wrong book on exit.
 */
export function handedOverRun(list: unknown): QuestionRecord[] {
  if (!Array.isArray(list)) return [];
  return list.map((r) => {
    const record = typeof r === 'object' && r !== null ? (r as QuestionRecord) : {};
    return { ...record, IS_WRONG: record.IS_WRONG !== false };
  });
}

/**
 * A mock exam starts from nothing: the answer state a server may send along (done, wrong, an earlier
 * answer) is dropped, so the scoring and the result count only the answers of this run, and an
 * unanswered question is submitted without flags and keeps its standing. The star stays, and so
 * does `CHOICE`: the submission carries it unchanged, as every other run's does.
 */
export function freshMockRun(list: readonly QuestionRecord[]): QuestionRecord[] {
  return list.map((record) => {
    const {
      IS_DONE: _done,
      IS_WRONG: _wrong,
      LAST_ERROR_ANSWER: _answer,
      LAST_CHOOSE_INDEX: _chosen,
      ...rest
    } = record;
    return rest;
  });
}

/**
 * The redo of an exam's wrong answers: the wrong records of the scored run, in order, as copies
 * without the exam's choice, so that each opens unanswered instead of judged and locked.
 */
export function wrongAnswersRun<T extends RunRecord & Pick<QuestionRecord, 'LAST_CHOOSE_INDEX'>>(
  run: readonly T[],
): T[] {
  return run
    .filter((r) => r.IS_WRONG === true)
    .map((r) => {
      const { LAST_ERROR_ANSWER: _answer, LAST_CHOOSE_INDEX: _chosen, ...rest } = r;
      return rest as T;
    });
}
