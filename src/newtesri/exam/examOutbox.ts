/* Hand-ins and practice exits that found no network wait here, on the phone, until they can be sent. */
import NetInfo from '@react-native-community/netinfo';

import { appAlert } from '@/kit/alert';
import { toast } from '@/kit/toast';
import { DepUtil } from '@/platform/DepUtil';
import { myLog } from '@/platform/myLog';
import { firstValueFrom } from '@/platform/rx';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { currentOwner } from './examOwner';
import type { SubmitExamRun } from './examResults';
import { EXAM_ERROR_TITLE, EXAM_NO_NETWORK_TEXT, EXAM_TIMEOUT_TEXT } from './RequestService';
import { type AnswerRecord, toAnswerRecord } from './subjectModel';
import { SubjectService } from './SubjectService';

export { currentOwner, ownerOf } from './examOwner';

export const EXAM_OUTBOX_KEY = 'EXAM_OUTBOX';
/** Said when a submission found no network: it is kept and goes out on its own later. */
export const SAVED_FOR_LATER_TEXT = '已保存，联网后自动提交';

/** The failure text of a refused submission, as the exam client would have alerted it. */
function refusalText(result: unknown): string | null {
  if (typeof result === 'string') return result;
  if (isRecord(result) && result.status === false) return typeof result.message === 'string' ? result.message : '';
  return null;
}

/** The oldest waiting submissions give way beyond this many. */
export const OUTBOX_LIMIT = 50;

/** What a submission carries: only the answer records (never the phone's own fields) and the score. */
export interface OutboxBody {
  data: AnswerRecord[];
  score: number;
}

export interface OutboxEntry {
  /** Sent as `Idempotency-Key`: the server stores a submission re-sent under it once. */
  key: string;
  /** Fingerprint of the exam login it was made under; it is sent only under that login. */
  owner: string;
  body: OutboxBody;
  savedAt: number;
  /**
   * Set while the run is still being answered: the start that opened it. Such an entry waits
   * unsent; an entry left open by an earlier start (a reload, a killed app) is closed and sent.
   */
  openIn?: string;
}

/** This start of the app, told apart from earlier ones by the entries it keeps open. */
export const THIS_START = newSubmissionKey();

/** No answer came back (no network, time-out): the server may not have it, so it is sent again. */
export function cameBackUnanswered(result: unknown): boolean {
  return result === EXAM_NO_NETWORK_TEXT || result === EXAM_TIMEOUT_TEXT;
}

/** A random id for one submission. */
export function newSubmissionKey(): string {
  const bytes = new Uint8Array(16);
  const crypto = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (crypto?.getRandomValues) crypto.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function entryOf(value: unknown): OutboxEntry | null {
  if (!isRecord(value) || typeof value.key !== 'string' || typeof value.owner !== 'string') return null;
  const body = value.body;
  if (!isRecord(body) || !Array.isArray(body.data) || typeof body.score !== 'number') return null;
  return {
    key: value.key,
    owner: value.owner,
    body: { data: (body.data as unknown[]).map((r) => toAnswerRecord(r as AnswerRecord)), score: body.score },
    savedAt: typeof value.savedAt === 'number' ? value.savedAt : 0,
    ...(typeof value.openIn === 'string' ? { openIn: value.openIn } : {}),
  };
}

const closed = ({ openIn: _start, ...entry }: OutboxEntry): OutboxEntry => entry;

const bodyOf = (run: SubmitExamRun): OutboxBody => ({
  data: Array.isArray(run.data) ? run.data.map(toAnswerRecord) : [],
  score: run.score,
});

/** The persistent outbox of exam submissions. */
export class ExamOutbox {
  private service: SubjectService | null;
  // Storage is read and written by one operation at a time.
  private queue: Promise<unknown> = Promise.resolve();
  private readonly sending = new Set<string>();
  private flushing: Promise<void> | null = null;
  private readonly underway = new Set<Promise<void>>();

  /** `service` for tests; the app's outbox builds its own when it first sends. */
  constructor(service?: SubjectService) {
    this.service = service ?? null;
  }

  private get subjectService(): SubjectService {
    this.service ??= DepUtil.Inject(SubjectService);
    return this.service;
  }

  private locked<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(fn, fn);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async read(): Promise<OutboxEntry[]> {
    const stored = await StorageUtil.getLocalStorage(EXAM_OUTBOX_KEY);
    if (!stored) return [];
    try {
      const parsed: unknown = JSON.parse(stored);
      return Array.isArray(parsed) ? parsed.map(entryOf).filter((e): e is OutboxEntry => e !== null) : [];
    } catch {
      return [];
    }
  }

  private async write(list: OutboxEntry[]): Promise<void> {
    if (list.length === 0) await StorageUtil.removeLocalStorage(EXAM_OUTBOX_KEY);
    else await StorageUtil.setLocalStorage(EXAM_OUTBOX_KEY, JSON.stringify(list));
  }

  private change(edit: (list: OutboxEntry[]) => OutboxEntry[]): Promise<void> {
    return this.locked(async () => {
      const before = await this.read();
      const after = edit(before);
      // An empty outbox that stays empty (every start, every reconnect) touches no storage.
      if (before.length === 0 && after.length === 0) return;
      await this.write(after);
    });
  }

  /** What waits, oldest first. */
  entries(): Promise<OutboxEntry[]> {
    return this.locked(() => this.read());
  }

  /**
   * Keeps a submission first, then sends it, so that neither a missing network nor the app being
   * closed on the way loses it. Nobody needs to wait for the promise.
   */
  submit(run: SubmitExamRun): Promise<void> {
    return this.close(newSubmissionKey(), run);
  }

  /**
   * Keeps what a run still being answered would submit now, under `key` (one key for the whole
   * run): each answer replaces the kept body, and nothing is sent until the run is closed, here or
   * by a later start. So an app ended any way still counts the answers given, once.
   */
  keep(key: string, run: SubmitExamRun): Promise<void> {
    return (async () => {
      const owner = await currentOwner();
      const entry: OutboxEntry = { key, owner, body: bodyOf(run), savedAt: Date.now(), openIn: THIS_START };
      await this.change((list) => [...list.filter((e) => e.key !== key), entry].slice(-OUTBOX_LIMIT));
    })().catch(() => myLog('exam answers not kept'));
  }

  /** Closes the run kept under `key` with its final body and sends it (a new key: a plain submission). */
  close(key: string, run: SubmitExamRun): Promise<void> {
    return this.tracked(async () => {
      const entry: OutboxEntry = { key, owner: await currentOwner(), body: bodyOf(run), savedAt: Date.now() };
      await this.change((list) => [...list.filter((e) => e.key !== key), entry].slice(-OUTBOX_LIMIT));
      // Sent without the client's alert: no network is no error here, the answers are kept.
      const result = await this.send(entry, true);
      if (result.waiting) toast(SAVED_FOR_LATER_TEXT);
      else if (result.refusal !== null) appAlert(EXAM_ERROR_TITLE, result.refusal || undefined);
    });
  }

  private tracked(fn: () => Promise<void>): Promise<void> {
    const run = fn().catch(() => myLog('exam submission not kept'));
    this.underway.add(run);
    void run.finally(() => this.underway.delete(run));
    return run;
  }

  /** Settles once the submissions started so far got their answer (or gave up): figures read then include them. */
  async idle(): Promise<void> {
    await Promise.all([...this.underway]);
  }

  /** Forgets a run kept under `key` without sending it (a mock exam given up counts for nothing). */
  discard(key: string): Promise<void> {
    return this.change((list) => list.filter((e) => e.key !== key)).catch(() => myLog('kept exam run not dropped'));
  }

  /** Sends one entry; it leaves the outbox once the server answered, whether it took it or not. */
  private async send(entry: OutboxEntry, silent: boolean): Promise<{ waiting: boolean; refusal: string | null }> {
    // Already on its way: it waits for that answer.
    if (this.sending.has(entry.key)) return { waiting: true, refusal: null };
    this.sending.add(entry.key);
    try {
      const result = await firstValueFrom(
        this.subjectService.submitExam(entry.body, { idempotencyKey: entry.key, silent }),
        {
          defaultValue: EXAM_TIMEOUT_TEXT,
        },
      );
      if (cameBackUnanswered(result)) return { waiting: true, refusal: null };
      await this.change((list) => list.filter((e) => e.key !== entry.key));
      return { waiting: false, refusal: refusalText(result) };
    } finally {
      this.sending.delete(entry.key);
    }
  }

  /**
   * Re-sends, without alerts, what waits for the login now stored, oldest first, stopping at the
   * first that still finds no answer. What waits for another login is dropped: that login is over
   * (a token is new on every login), and sending it under this one would give it to someone else.
   */
  flush(): Promise<void> {
    if (this.flushing) return this.flushing;
    this.flushing = (async () => {
      const owner = await currentOwner();
      if (!owner) return;
      let dropped = 0;
      await this.change((list) => {
        const mine = list.filter((e) => e.owner === owner);
        dropped = list.length - mine.length;
        // A run an earlier start left open was ended by a reload or a killed app: it counts as it stands.
        return mine.map((e) => (e.openIn !== undefined && e.openIn !== THIS_START ? closed(e) : e));
      });
      if (dropped > 0) myLog(`dropped ${dropped} exam submission(s) of an earlier login`);
      for (const entry of await this.entries()) {
        if (entry.openIn !== undefined) continue;
        const result = await this.send(entry, true);
        if (result.waiting) break;
      }
    })()
      .catch(() => myLog('exam outbox not re-sent'))
      .finally(() => {
        this.flushing = null;
      });
    return this.flushing;
  }
}

export const examOutbox = new ExamOutbox();

/** Re-sends what waits now (the app's start) and whenever the network comes back. Returns the stop. */
export function startExamOutbox(outbox: ExamOutbox = examOutbox): () => void {
  void outbox.flush();
  let wasConnected: boolean | null = null;
  const unsubscribe = NetInfo.addEventListener((s) => {
    const connected = s.isConnected !== false;
    if (connected && wasConnected === false) void outbox.flush();
    wasConnected = connected;
  });
  return unsubscribe;
}
