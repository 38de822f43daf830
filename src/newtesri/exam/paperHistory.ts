/* The learner's last mock exams and pre-exam papers (kind, score, time used, date), kept on the
   phone per login: the pre-exam screen lists the papers, the report card charts both. */
import { myLog } from '@/platform/myLog';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { currentOwner } from './examOutbox';
import type { TimedRunKind } from './timedRun';

export const PAPER_HISTORY_KEY = 'EXAM_PAPER_HISTORY';
/** Kept per kind, so that mock exams never push papers out of the pre-exam screen's list. */
export const PAPER_HISTORY_LIMIT = 20;

export interface TimedResult {
  kind: TimedRunKind;
  score: number;
  usedSeconds: number;
  /** Epoch milliseconds of the hand-in. */
  at: number;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function resultOf(value: unknown): TimedResult | null {
  if (!isRecord(value) || !isCount(value.score) || !isCount(value.usedSeconds) || !isCount(value.at)) return null;
  // Kept before mock exams were kept too: those are all papers.
  const kind = value.kind === undefined ? 'paper' : value.kind;
  if (kind !== 'mock' && kind !== 'paper') return null;
  return { kind, score: value.score, usedSeconds: value.usedSeconds, at: value.at };
}

async function readAll(): Promise<Record<string, TimedResult[]>> {
  try {
    const stored = await StorageUtil.getLocalStorage(PAPER_HISTORY_KEY);
    const parsed: unknown = stored ? JSON.parse(stored) : {};
    if (!isRecord(parsed)) return {};
    const out: Record<string, TimedResult[]> = {};
    for (const [owner, list] of Object.entries(parsed)) {
      if (Array.isArray(list)) out[owner] = list.map(resultOf).filter((r): r is TimedResult => r !== null);
    }
    return out;
  } catch {
    return {};
  }
}

/** The results of the login stored now, oldest first, both kinds; `kind` for one of them. */
export async function timedResults(kind?: TimedRunKind): Promise<TimedResult[]> {
  const owner = await currentOwner().catch(() => '');
  if (!owner) return [];
  const list = [...((await readAll())[owner] ?? [])].sort((a, b) => a.at - b.at);
  return kind ? list.filter((r) => r.kind === kind) : list;
}

/** The pre-exam papers of the login stored now, oldest first. */
export const paperHistory = (): Promise<TimedResult[]> => timedResults('paper');

/** The last `limit` results of a list, both kinds together, oldest first. */
export const latestResults = (list: readonly TimedResult[], limit = PAPER_HISTORY_LIMIT): TimedResult[] =>
  [...list].sort((a, b) => a.at - b.at).slice(-limit);

/** The list with `result` added; of each kind the oldest give way beyond the last 20. */
export function withResult(list: readonly TimedResult[], result: TimedResult): TimedResult[] {
  const all = [...list, result].sort((a, b) => a.at - b.at);
  const ofKind = all.filter((r) => r.kind === result.kind);
  const dropped = new Set(ofKind.slice(0, Math.max(0, ofKind.length - PAPER_HISTORY_LIMIT)));
  return all.filter((r) => !dropped.has(r));
}

/** Adds a handed-in run to the login's history. */
export async function addTimedResult(result: TimedResult): Promise<void> {
  try {
    const owner = await currentOwner();
    if (!owner) return;
    const all = await readAll();
    all[owner] = withResult(all[owner] ?? [], result);
    await StorageUtil.setLocalStorage(PAPER_HISTORY_KEY, JSON.stringify(all));
  } catch {
    myLog('exam result not kept');
  }
}
