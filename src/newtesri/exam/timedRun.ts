/* A mock exam or pre-exam paper being answered, kept on the phone with its questions, answers and
   deadline, so that a reload or a killed app can carry on with it or hand it in. One at a time. */
import { myLog } from '@/platform/myLog';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { currentOwner } from './examOutbox';
import type { QuestionRecord } from './subjectModel';
import { TIMED_RUN_KEY } from './timedRunKey';

export { hasTimedRun, TIMED_RUN_KEY } from './timedRunKey';
const VERSION = 1;

/** `mock`: the app's mock exam; `paper`: the pre-exam paper in the real test's format. */
export type TimedRunKind = 'mock' | 'paper';

export interface TimedRun {
  /** The outbox key its hand-in goes under, so that it is counted once. */
  key: string;
  owner: string;
  kind: TimedRunKind;
  kmtype: string;
  /** Epoch milliseconds at which the clock hands it in. */
  deadline: number;
  startedAt: number;
  /** The paper in the app's names, with the answers given so far. */
  questions: QuestionRecord[];
}

/** What storage holds: nothing, a run to carry on with, or a value that is not one. */
export type KeptTimedRun =
  { state: 'none' } | { state: 'damaged' } | { state: 'other-login' } | { state: 'kept'; run: TimedRun };

const isId = (v: unknown) => (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

function questionOf(value: unknown): QuestionRecord | null {
  if (!isRecord(value) || !isId(value._id) || typeof value.ANSWER !== 'string') return null;
  const answer = value.LAST_ERROR_ANSWER;
  if (answer !== undefined && !(Array.isArray(answer) && answer.every((a) => typeof a === 'string'))) return null;
  return value as QuestionRecord;
}

/** The stored value as a run, or null when any part of it is missing or of the wrong kind. */
export function timedRunOf(value: unknown): TimedRun | null {
  if (!isRecord(value) || value.version !== VERSION) return null;
  const { key, owner, kind, kmtype, deadline, startedAt, questions } = value;
  if (typeof key !== 'string' || key === '' || typeof owner !== 'string') return null;
  if (kind !== 'mock' && kind !== 'paper') return null;
  if (typeof kmtype !== 'string' || typeof deadline !== 'number' || typeof startedAt !== 'number') return null;
  if (!Number.isFinite(deadline) || !Number.isFinite(startedAt) || startedAt > deadline) return null;
  if (!Array.isArray(questions) || questions.length === 0) return null;
  const list = questions.map(questionOf);
  if (list.some((q) => q === null)) return null;
  return { key, owner, kind, kmtype, deadline, startedAt, questions: list as QuestionRecord[] };
}

/** The run kept for the login now stored and this subject. */
export async function loadTimedRun(kmtype: string): Promise<KeptTimedRun> {
  let stored: string | null;
  try {
    stored = await StorageUtil.getLocalStorage(TIMED_RUN_KEY);
  } catch {
    return { state: 'damaged' };
  }
  if (stored === null) return { state: 'none' };
  let run: TimedRun | null = null;
  try {
    run = timedRunOf(JSON.parse(stored));
  } catch {
    run = null;
  }
  if (!run || run.kmtype !== kmtype) return { state: 'damaged' };
  const owner = await currentOwner();
  if (!owner || owner !== run.owner) return { state: 'other-login' };
  return { state: 'kept', run };
}

// Writes land in the order they were asked for: an answer's save never overtakes the drop after the hand-in.
let writes: Promise<void> = Promise.resolve();
const inOrder = (fn: () => Promise<void>): Promise<void> => {
  writes = writes.then(fn, fn);
  return writes;
};

/** Keeps the run as it stands now (the owner is the login stored now). */
export function saveTimedRun(run: Omit<TimedRun, 'owner'>): Promise<void> {
  // Only the fields of a question: a record of the lazily converted list spreads as a plain one.
  const questions = run.questions.map((q) => ({ ...q }));
  return inOrder(async () => {
    try {
      const owner = await currentOwner();
      await StorageUtil.setLocalStorage(TIMED_RUN_KEY, JSON.stringify({ version: VERSION, ...run, owner, questions }));
    } catch {
      myLog('timed run not kept');
    }
  });
}

export function dropTimedRun(): Promise<void> {
  return inOrder(async () => {
    try {
      await StorageUtil.removeLocalStorage(TIMED_RUN_KEY);
    } catch {
      myLog('timed run not dropped');
    }
  });
}
