/* Where the player was in each list, kept on the phone per login: the question's id and its
   position, so that a list that changed since (the wrong book shrinks) still finds its place. */
import { currentOwner } from '@/newtesri/exam/examOutbox';
import type { QuestionId } from '@/newtesri/exam/subjectModel';
import { myLog } from '@/platform/myLog';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

export const LISTEN_PLACES_KEY = 'EXAM_LISTEN_PLACES';

export interface ListenPlace {
  index: number;
  id?: QuestionId;
}

type Places = Record<string, Record<string, ListenPlace>>;

function placeOf(value: unknown): ListenPlace | null {
  if (!isRecord(value)) return null;
  const { index, id } = value;
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0) return null;
  return typeof id === 'string' || typeof id === 'number' ? { index, id } : { index };
}

async function readAll(): Promise<Places> {
  try {
    const stored = await StorageUtil.getLocalStorage(LISTEN_PLACES_KEY);
    const parsed: unknown = stored ? JSON.parse(stored) : {};
    if (!isRecord(parsed)) return {};
    const out: Places = {};
    for (const [owner, lists] of Object.entries(parsed)) {
      if (!isRecord(lists)) continue;
      out[owner] = {};
      for (const [list, place] of Object.entries(lists)) {
        const p = placeOf(place);
        if (p) out[owner][list] = p;
      }
    }
    return out;
  } catch {
    return {};
  }
}

/** The place kept for a list by the login stored now; null when there is none. */
export async function listenPlace(list: string): Promise<ListenPlace | null> {
  const owner = await currentOwner().catch(() => '');
  if (!owner) return null;
  return (await readAll())[owner]?.[list] ?? null;
}

// Writes land in the order they were asked for, so that a quick run of "下一题" keeps the last.
let writes: Promise<void> = Promise.resolve();

export function keepListenPlace(list: string, place: ListenPlace): Promise<void> {
  writes = writes.then(async () => {
    try {
      const owner = await currentOwner();
      if (!owner) return;
      const all = await readAll();
      all[owner] = { ...all[owner], [list]: place };
      await StorageUtil.setLocalStorage(LISTEN_PLACES_KEY, JSON.stringify(all));
    } catch {
      myLog('listening place not kept');
    }
  });
  return writes;
}

/** The position of a kept place in a list: by the question's id, else the position clamped into the list. */
export function placeIn(list: readonly unknown[], place: ListenPlace | null): number {
  if (!place || list.length === 0) return 0;
  if (place.id !== undefined) {
    const at = list.findIndex((r) => isRecord(r) && r._id === place.id);
    if (at >= 0) return at;
  }
  return Math.min(place.index, list.length - 1);
}
