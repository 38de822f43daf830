/* Hand-ins and practice exits that found no network wait here, on the phone, until they can be sent. */

import { appAlert } from '@/kit/alert';
import { onNetworkReturn } from '@/kit/networkReturns';
import { toast } from '@/kit/toast';
import { DepUtil } from '@/platform/DepUtil';
import { myLog } from '@/platform/myLog';
import { firstValueFrom } from '@/platform/rx';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { bankQuestionIds, goneFromBank } from './bankIds';
import { currentOwner } from './examOwner';
import type { SubmitExamRun } from './examResults';
import { EXAM_ERROR_TITLE, EXAM_NO_NETWORK_TEXT, EXAM_TIMEOUT_TEXT } from './RequestService';
import { type AnswerRecord, BASE_SUBJECT, ExhangeSubject, toAnswerRecord } from './subjectModel';
import { SubjectService } from './SubjectService';

export { currentOwner, ownerOf } from './examOwner';

export const EXAM_OUTBOX_KEY = 'EXAM_OUTBOX';
/** Said when a submission found no network: it is kept and goes out on its own later. */
export const SAVED_FOR_LATER_TEXT = '已保存，联网后自动提交';
/** Said when kept answers could not be read back and were dropped; the others still go. */
export const DAMAGED_ANSWERS_TEXT = '部分未提交的答题记录已损坏，已删除';
/** Said when kept answers were for questions the bank no longer holds; the others were sent. */
export const GONE_QUESTIONS_TEXT = '部分题目已从题库删除，其余答题记录已提交';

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

const isQuestionId = (v: unknown) =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** A stored entry, its unreadable answer records left out; null when nothing of it can be sent. */
function entryOf(value: unknown): { entry: OutboxEntry | null; damaged: boolean } {
  const none = { entry: null, damaged: true };
  if (!isRecord(value) || typeof value.key !== 'string' || typeof value.owner !== 'string') return none;
  const body = value.body;
  if (!isRecord(body) || !Array.isArray(body.data) || typeof body.score !== 'number') return none;
  const records = (body.data as unknown[]).filter((r) => isRecord(r) && isQuestionId(r._id));
  if (records.length === 0) return none;
  return {
    entry: {
      key: value.key,
      owner: value.owner,
      body: { data: records.map((r) => toAnswerRecord(r as AnswerRecord)), score: body.score },
      savedAt: typeof value.savedAt === 'number' ? value.savedAt : 0,
      ...(typeof value.openIn === 'string' ? { openIn: value.openIn } : {}),
    },
    damaged: records.length < body.data.length,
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
    return (await this.readChecked()).list;
  }

  /** What waits, and whether anything stored could not be read back (it is left out). */
  private async readChecked(): Promise<{ list: OutboxEntry[]; damaged: boolean }> {
    const stored = await StorageUtil.getLocalStorage(EXAM_OUTBOX_KEY);
    if (!stored) return { list: [], damaged: false };
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored);
    } catch {
      return { list: [], damaged: true };
    }
    if (!Array.isArray(parsed)) return { list: [], damaged: true };
    const read = parsed.map(entryOf);
    return {
      list: read.map((r) => r.entry).filter((e): e is OutboxEntry => e !== null),
      damaged: read.some((r) => r.damaged),
    };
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

  /**
   * Sends one entry; it leaves the outbox once the server answered, whether it took it or not. A
   * practice entry refused over questions the bank no longer holds goes again once without them.
   */
  private async send(
    entry: OutboxEntry,
    silent: boolean,
    retried = false,
  ): Promise<{ waiting: boolean; refusal: string | null }> {
    // Already on its way: it waits for that answer.
    if (this.sending.has(entry.key)) return { waiting: true, refusal: null };
    this.sending.add(entry.key);
    let again: OutboxEntry | null = null;
    try {
      const result = await firstValueFrom(
        this.subjectService.submitExam(entry.body, { idempotencyKey: entry.key, silent }),
        {
          defaultValue: EXAM_TIMEOUT_TEXT,
        },
      );
      if (cameBackUnanswered(result)) return { waiting: true, refusal: null };
      const refusal = refusalText(result);
      const retry = refusal !== null && !retried ? await this.withoutGoneQuestions(entry) : null;
      // The cut-down entry takes the refused one's place, so that it is kept should its sending fail.
      await this.change((list) =>
        retry ? list.map((e) => (e.key === entry.key ? retry : e)) : list.filter((e) => e.key !== entry.key),
      );
      if (!retry) return { waiting: false, refusal };
      again = retry;
    } finally {
      this.sending.delete(entry.key);
    }
    toast(GONE_QUESTIONS_TEXT);
    return this.send(again, silent, true);
  }

  /**
   * The entry without the answers to questions the bank no longer holds, or null when that leaves
   * it as it was (refused for another reason, or the bank cannot be asked) or empty. A mock exam
   * is sent whole or not at all: its score stands for the whole paper.
   */
  private async withoutGoneQuestions(entry: OutboxEntry): Promise<OutboxEntry | null> {
    if (entry.body.score >= 0) return null;
    const kmtype = entry.body.data.find((r) => typeof r.KMTYPE === 'string')?.KMTYPE;
    const ids = await bankQuestionIds(kmtype ?? ExhangeSubject[BASE_SUBJECT.KMY], this.subjectService.requestService);
    const data = entry.body.data.filter((r) => !goneFromBank(ids, r._id));
    if (data.length === entry.body.data.length || data.length === 0) return null;
    return { ...entry, body: { ...entry.body, data } };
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
      await this.locked(async () => {
        const { list, damaged } = await this.readChecked();
        const mine = list.filter((e) => e.owner === owner);
        dropped = list.length - mine.length;
        // A run an earlier start left open was ended by a reload or a killed app: it counts as it stands.
        const after = mine.map((e) => (e.openIn !== undefined && e.openIn !== THIS_START ? closed(e) : e));
        // What could not be read back is written away, so that it is told of once.
        if (damaged) toast(DAMAGED_ANSWERS_TEXT);
        if (damaged || list.length > 0) await this.write(after);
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
  return onNetworkReturn(() => void outbox.flush());
}
