/* The question lists practice opens with (the whole bank is megabytes), kept between opens per exam
   login and list: in memory, and in the platform's store (IndexedDB in browsers, a file on phones),
   with the tag the server gave them. Each open asks the server with that tag: "not modified" serves
   the kept list, a new list replaces it. A server that gives no tag is asked for the whole list
   every time, as before, and nothing is kept for it. */
import { KeptListStore, type KeptListStoreApi } from '@/native/keptLists';
import { whenIdle } from '@/platform/idle';
import { myLog } from '@/platform/myLog';
import { Observable } from '@/platform/rx';
import { isRecord } from '@/platform/values';

import { currentOwner } from './examOwner';
import type { DeferredRecord } from './lazyQuestions';
import { onLoginGone } from './loginGone';
import { EXAM_NOT_MODIFIED, type ExamParams, type RequestService } from './RequestService';

/**
 * The layout of what is stored; a new layout reads nothing of an older one. A list is lines: a head
 * (tag, total, each part's records and length), then one JSON array of records per part, so that
 * reading it back parses the head only and each part when a record of it is first used.
 */
const LAYOUT = 'v2';
/** Lists held in memory at once: practice opens one, the rest is for filtered lists. */
export const LISTS_IN_MEMORY = 3;
/** Records per stored part, turned into text one part per idle moment: a few milliseconds on a slow phone. */
export const RECORDS_PER_PART = 100;

/** A kept list: the answer's list pair as the client delivers it, and the tag it came with. */
interface KeptList {
  tag: string;
  total: unknown;
  data: readonly unknown[];
}

function listPairOf(value: unknown): { total: unknown; data: unknown[] } | null {
  if (!isRecord(value) || 'status' in value) return null;
  if (value.total === undefined || value.total === null || !Array.isArray(value.data)) return null;
  return { total: value.total, data: value.data };
}

interface Head {
  tag: string;
  total: unknown;
  /** Per part: its records and the length of its line. */
  parts: Array<[number, number]>;
}

function headOf(line: string): Head | null {
  const head: unknown = JSON.parse(line);
  if (!isRecord(head) || typeof head.tag !== 'string' || head.tag === '') return null;
  if (head.total === undefined || head.total === null || !Array.isArray(head.parts)) return null;
  const parts = head.parts.filter(
    (p): p is [number, number] => Array.isArray(p) && p.length === 2 && p.every((n) => Number.isInteger(n) && n >= 0),
  );
  return parts.length === head.parts.length ? { tag: head.tag, total: head.total, parts } : null;
}

/** The records of a stored part; none where it does not parse as that many (it was checked whole before). */
function partOf(line: string, count: number): unknown[] {
  try {
    const parsed: unknown = JSON.parse(line);
    if (Array.isArray(parsed) && parsed.length === count) return parsed;
  } catch {
    // told below
  }
  myLog('kept question list part unreadable');
  return [];
}

/**
 * A stored list with its records deferred: each part is parsed when one of its records is first
 * used. The head says how long every part is, so a text cut short or patched together is refused
 * whole here, before anything is shown of it.
 */
function keptOf(text: string): KeptList | null {
  try {
    const lines = text.split('\n');
    const head = headOf(lines[0]);
    if (!head || lines.length !== head.parts.length + 1) return null;
    if (head.parts.some(([, length], i) => lines[i + 1].length !== length)) return null;
    // Each line may be a slice of the whole text and hold all of it: kept only until it is parsed.
    lines[0] = '';
    const data: DeferredRecord[] = [];
    head.parts.forEach(([count], i) => {
      let records: unknown[] | null = null;
      const part = () => {
        if (records === null) {
          records = partOf(lines[i + 1], count);
          lines[i + 1] = '';
        }
        return records;
      };
      for (let at = 0; at < count; at++) {
        data.push({
          deferred: true,
          read: () => {
            const record = part()[at];
            return isRecord(record) ? record : {};
          },
        });
      }
    });
    return { tag: head.tag, total: head.total, data };
  } catch {
    return null;
  }
}

/** Every key of one login's lists begins with this. */
const ownerPrefix = (owner: string) => `${LAYOUT}\n${owner}\n`;
const prefixOf = (key: string) => key.slice(0, key.indexOf('\n', LAYOUT.length + 1) + 1);

/** The key of a request's kept list under the exam login now stored; null when nobody is signed in to it. */
async function keyFor(path: string, params: ExamParams): Promise<string | null> {
  const owner = await currentOwner().catch(() => '');
  return owner ? `${ownerPrefix(owner)}${path}\n${JSON.stringify(params)}` : null;
}

export class KeptQuestionLists {
  private readonly memory = new Map<string, KeptList>();
  /** Moved on by `forget`, so that a read or a write begun before it keeps nothing. */
  private generation = 0;
  private readonly reads = new Map<string, Promise<KeptList | null>>();

  constructor(private readonly store: KeptListStoreApi = KeptListStore) {}

  /**
   * What `requestService.post(path, params)` delivers, asked with the tag of the list kept for it:
   * for an unchanged list the kept one, in the same shape. Unsubscribing drops the request.
   */
  post(requestService: RequestService, path: string, params: ExamParams): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      let closed = false;
      let request: { unsubscribe(): void } | null = null;
      void (async () => {
        const key = await keyFor(path, params);
        const kept = key ? await this.lookUp(key) : null;
        if (closed) return;
        let tag: string | null = null;
        const options = { ifNoneMatch: kept?.tag, onTag: (t: string | null) => (tag = t) };
        request = requestService.post(path, params, options).subscribe({
          next: (value) => subscriber.next(key ? this.settle(key, kept, tag, value) : value),
          complete: () => subscriber.complete(),
        });
      })();
      return () => {
        closed = true;
        request?.unsubscribe();
      };
    });
  }

  /**
   * Reads the list kept in storage for this request into memory ahead of the request (while a screen
   * that leads to it is shown), so that the open finds it there. Asks the server nothing.
   */
  warm(path: string, params: ExamParams): void {
    void (async () => {
      const key = await keyFor(path, params);
      if (key) await this.lookUp(key);
    })();
  }

  /** The bytes the kept lists take in storage; 0 when it cannot tell. */
  storedBytes(): Promise<number> {
    return this.store.bytes().catch(() => 0);
  }

  /**
   * Forgets every kept list, here and in storage (a sign-out, an expired login, a deleted account,
   * "清除缓存").
   */
  forget(): Promise<void> {
    this.generation += 1;
    this.memory.clear();
    this.reads.clear();
    return this.store.clear().catch(() => myLog('kept question lists not cleared'));
  }

  /** What the answer means with the list kept for the request, and what is kept from now on. */
  private settle(key: string, kept: KeptList | null, tag: string | null, value: unknown): unknown {
    if (value === EXAM_NOT_MODIFIED) {
      // Only a request that named a kept list is told so.
      if (!kept) return value;
      this.hold(key, kept);
      return { total: kept.total, data: kept.data };
    }
    const pair = listPairOf(value);
    // A failure says nothing about the kept list.
    if (!pair) return value;
    if (tag) this.keep(key, { tag, ...pair });
    else this.drop(key);
    return value;
  }

  /** The list kept for `key`, from memory or else from storage; one read of storage at a time per key. */
  private lookUp(key: string): Promise<KeptList | null> {
    const inMemory = this.memory.get(key);
    if (inMemory) return Promise.resolve(inMemory);
    const underway = this.reads.get(key);
    if (underway) return underway;
    const read = this.readStored(key).finally(() => {
      if (this.reads.get(key) === read) this.reads.delete(key);
    });
    this.reads.set(key, read);
    return read;
  }

  private async readStored(key: string): Promise<KeptList | null> {
    const generation = this.generation;
    try {
      const text = await this.store.read(key);
      if (text === null || generation !== this.generation) return null;
      const kept = keptOf(text);
      if (kept) this.hold(key, kept);
      return kept;
    } catch {
      myLog('kept question list unreadable');
      return null;
    }
  }

  /** Holds a list in memory, newest last; one login's only, and a few. */
  private hold(key: string, kept: KeptList): void {
    this.memory.delete(key);
    const prefix = prefixOf(key);
    for (const other of [...this.memory.keys()]) if (!other.startsWith(prefix)) this.memory.delete(other);
    this.memory.set(key, kept);
    while (this.memory.size > LISTS_IN_MEMORY) this.memory.delete(this.memory.keys().next().value as string);
  }

  /** Holds a new list and stores it once the app is idle. */
  private keep(key: string, kept: KeptList): void {
    this.hold(key, kept);
    void this.write(key, kept, this.generation);
  }

  /** Whether `kept` is still the list to store for `key` (not replaced, nothing forgotten since). */
  private current(key: string, kept: KeptList, generation: number): boolean {
    return generation === this.generation && this.memory.get(key) === kept;
  }

  /**
   * The kept list as text, a slice of records per idle moment: the whole bank at once would hold
   * the app up for a noticeable while. Null when it stopped being the list to store on the way.
   */
  private async textOf(key: string, kept: KeptList, generation: number): Promise<string | null> {
    const lines: string[] = [];
    const parts: Array<[number, number]> = [];
    for (let at = 0; at < kept.data.length; at += RECORDS_PER_PART) {
      await new Promise<void>((resolve) => whenIdle(() => resolve()));
      if (!this.current(key, kept, generation)) return null;
      const records = kept.data.slice(at, at + RECORDS_PER_PART);
      // JSON text has no line breaks of its own: they part the lines.
      const line = JSON.stringify(records);
      lines.push(line);
      parts.push([records.length, line.length]);
    }
    if (!this.current(key, kept, generation)) return null;
    return [JSON.stringify({ tag: kept.tag, total: kept.total, parts }), ...lines].join('\n');
  }

  private async write(key: string, kept: KeptList, generation: number): Promise<void> {
    try {
      const text = await this.textOf(key, kept, generation);
      if (text === null) return;
      const prefix = prefixOf(key);
      // One login's lists at a time: an earlier login's go, as do those of an older layout.
      for (const stored of await this.store.keys()) if (!stored.startsWith(prefix)) await this.store.remove(stored);
      if (generation !== this.generation) return;
      await this.store.write(key, text);
      // Forgotten while it was being written.
      if (generation !== this.generation) await this.store.remove(key);
    } catch {
      myLog('kept question list not stored');
    }
  }

  private drop(key: string): void {
    this.memory.delete(key);
    this.store.remove(key).catch(() => myLog('kept question list not removed'));
  }
}

export const keptQuestionLists = new KeptQuestionLists();

/** Kept lists go with the login they were kept for. Returns the stop. */
export function startKeptQuestionLists(lists: KeptQuestionLists = keptQuestionLists): () => void {
  return onLoginGone(() => void lists.forget());
}
