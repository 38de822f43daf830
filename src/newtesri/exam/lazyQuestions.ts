/* A question list converted record by record as it is used. Converting the whole bank (thousands of
   records) before the first question can show is most of the wait after the bank arrives, while the
   first page and the answer card need a handful of records. Each record of such a list stands for
   the converted one and behaves as that plain object in every way (reads, spreads, keys, `in`,
   JSON); it is converted at its first use, or earlier in idle time (`convertWhenIdle`). Reading `_id`
   alone (the store's index of a run) needs no conversion: the name is the same on both sides. */
import { type IdleMoment, whenIdle } from '@/platform/idle';
import { isRecord } from '@/platform/values';

import { fillAppRecord, type QuestionRecord } from './subjectModel';

/** Where a record waiting for its conversion keeps its server record; nothing outside this file can name it. */
const RAW = Symbol('server record');

/**
 * A server record not read yet: a list kept as text is parsed a part at a time, when a record of
 * that part is first used, so that an open parses the pages it shows and not the whole bank.
 */
export interface DeferredRecord {
  readonly deferred: true;
  read(): Record<string, unknown>;
}

const isDeferred = (v: unknown): v is DeferredRecord =>
  typeof v === 'object' && v !== null && (v as { deferred?: unknown }).deferred === true && 'read' in v;

type Target = Record<string | symbol, unknown> & { [RAW]?: Record<string, unknown> | DeferredRecord };

/** The server record a waiting record stands for, read now if it was deferred; undefined once converted. */
function rawOf(target: Target): Record<string, unknown> | undefined {
  const raw = target[RAW];
  if (!isDeferred(raw)) return raw;
  const read = raw.read();
  target[RAW] = read;
  return read;
}

/** Converts a waiting record in place: the target becomes the plain converted object. */
function settle(target: Target): void {
  const raw = rawOf(target);
  if (raw === undefined) return;
  // Removed before the fields go in, the mark leaves an ordinary object behind.
  delete target[RAW];
  fillAppRecord(target, raw);
}

const hasOwn = (o: object, key: string) => Object.prototype.hasOwnProperty.call(o, key);

// Every operation converts the record first, then acts on the plain object it became.
const handler: ProxyHandler<Target> = {
  get(target, key) {
    const raw = rawOf(target);
    if (raw !== undefined) {
      if (key === RAW) return raw;
      if (key === '_id') return hasOwn(raw, '_id') ? raw._id : undefined;
      settle(target);
    }
    return Reflect.get(target, key);
  },
  has(target, key) {
    settle(target);
    return Reflect.has(target, key);
  },
  ownKeys(target) {
    settle(target);
    return Reflect.ownKeys(target);
  },
  getOwnPropertyDescriptor(target, key) {
    settle(target);
    return Reflect.getOwnPropertyDescriptor(target, key);
  },
  set(target, key, value) {
    settle(target);
    return Reflect.set(target, key, value);
  },
  defineProperty(target, key, descriptor) {
    settle(target);
    return Reflect.defineProperty(target, key, descriptor);
  },
  deleteProperty(target, key) {
    settle(target);
    return Reflect.deleteProperty(target, key);
  },
  preventExtensions(target) {
    settle(target);
    return Reflect.preventExtensions(target);
  },
};

function lazyRecord(entry: unknown): QuestionRecord {
  // Only a record has anything to convert later.
  if (!isDeferred(entry) && !isRecord(entry)) return {};
  const target: Target = {};
  target[RAW] = entry;
  return new Proxy(target, handler) as QuestionRecord;
}

const isObject = (v: unknown): v is object => typeof v === 'object' && v !== null;

/** Converts one record of such a list now, if it still waits (any operation on it does). */
function convert(record: unknown): void {
  if (isObject(record)) void (RAW in record);
}

/**
 * The server's list in the app's names, as `exchangeExamSubject` gives it, with each record
 * converted when it is first used. Anything that is not a list gives an empty list.
 */
export function lazyQuestionList(list: unknown): QuestionRecord[] {
  return Array.isArray(list) ? list.map(lazyRecord) : [];
}

/** Whether a record of such a list is still waiting for its conversion. */
export function isConverted(record: unknown): boolean {
  return !isObject(record) || (record as Target)[RAW] === undefined;
}

/** Records converted per idle moment at most: a few milliseconds on a slow phone. */
export const IDLE_CHUNK = 200;
/** Records converted per idle moment at least, so that the conversion ends even on a busy phone. */
export const IDLE_LEAST = 20;
/** Milliseconds of an idle moment left free for the frame that follows it. */
const SPARE_MS = 2;

/**
 * Converts the records of `list` still waiting, a chunk per idle moment, so that later uses
 * (the exit's submission of the whole run) find them done. Where the platform says how long the
 * moment lasts, a chunk stops as it runs out: a conversion running over it would hold up the next
 * frame, and the first page of a large bank would show later than that of a small one. Returns
 * the stop.
 */
export function convertWhenIdle(list: readonly unknown[]): () => void {
  let next = 0;
  let cancel: (() => void) | null = null;
  const step = (moment?: IdleMoment) => {
    cancel = null;
    const end = Math.min(list.length, next + IDLE_CHUNK);
    const least = next + IDLE_LEAST;
    const timed = typeof moment?.timeRemaining === 'function';
    for (; next < end; next++) {
      if (timed && next >= least && moment.timeRemaining() < SPARE_MS) break;
      convert(list[next]);
    }
    if (next < list.length) cancel = whenIdle(step);
  };
  if (list.length > 0) cancel = whenIdle(step);
  return () => {
    cancel?.();
    cancel = null;
  };
}

/**
 * One field of a record of such a list by its app name, read from the server record while the
 * record still waits, so that a pass over the whole bank (counting, searching) converts nothing.
 * `serverName` is the field's name on the server's side ("isDone" for "IS_DONE").
 */
export function peekField(record: unknown, appName: string, serverName: string): unknown {
  if (!isObject(record)) return undefined;
  const raw = rawOf(record as Target);
  if (raw !== undefined) return hasOwn(raw, serverName) ? raw[serverName] : undefined;
  return (record as Record<string, unknown>)[appName];
}

/** A record's fields as they stand now: the server record while it still waits, else the converted one. */
export interface PeekedFields {
  fields: Record<string, unknown>;
  /** Whether `fields` carry the server's names ("isDone") rather than the app's ("IS_DONE"). */
  server: boolean;
}

const NO_FIELDS: PeekedFields = { fields: {}, server: false };

/**
 * `peekField` for several fields of one record: the record is looked at once, so a pass reading
 * many fields of every record of the bank pays for one look per record.
 */
export function peekFields(record: unknown): PeekedFields {
  if (!isObject(record)) return NO_FIELDS;
  const raw = rawOf(record as Target);
  return raw !== undefined
    ? { fields: raw, server: true }
    : { fields: record as Record<string, unknown>, server: false };
}
