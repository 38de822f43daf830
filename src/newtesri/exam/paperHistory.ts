/* The learner's last pre-exam papers (score, time used, date), kept on the phone per login. */
import { myLog } from '@/platform/myLog';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { currentOwner } from './examOutbox';

export const PAPER_HISTORY_KEY = 'EXAM_PAPER_HISTORY';
export const PAPER_HISTORY_LIMIT = 20;

export interface PaperResult {
  score: number;
  usedSeconds: number;
  /** Epoch milliseconds of the hand-in. */
  at: number;
}

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

function resultOf(value: unknown): PaperResult | null {
  if (!isRecord(value) || !isCount(value.score) || !isCount(value.usedSeconds) || !isCount(value.at)) return null;
  return { score: value.score, usedSeconds: value.usedSeconds, at: value.at };
}

async function readAll(): Promise<Record<string, PaperResult[]>> {
  try {
    const stored = await StorageUtil.getLocalStorage(PAPER_HISTORY_KEY);
    const parsed: unknown = stored ? JSON.parse(stored) : {};
    if (!isRecord(parsed)) return {};
    const out: Record<string, PaperResult[]> = {};
    for (const [owner, list] of Object.entries(parsed)) {
      if (Array.isArray(list)) out[owner] = list.map(resultOf).filter((r): r is PaperResult => r !== null);
    }
    return out;
  } catch {
    return {};
  }
}

/** The papers of the login stored now, oldest first. */
export async function paperHistory(): Promise<PaperResult[]> {
  const owner = await currentOwner();
  if (!owner) return [];
  return (await readAll())[owner] ?? [];
}

/** Adds a paper to the login's history; the oldest give way beyond the last 20. */
export async function addPaperResult(result: PaperResult): Promise<void> {
  try {
    const owner = await currentOwner();
    if (!owner) return;
    const all = await readAll();
    all[owner] = [...(all[owner] ?? []), result].slice(-PAPER_HISTORY_LIMIT);
    await StorageUtil.setLocalStorage(PAPER_HISTORY_KEY, JSON.stringify(all));
  } catch {
    myLog('paper result not kept');
  }
}
