/*
 * Drives a real ExamOutbox through the exam services and an axios client, with a local HTTP server
 * at the far end, and checks what is sent, what stays stored and what the learner sees. Requests
 * pass through one adapter that consults the shared `network` variable: it fails them, answers
 * with a refusal itself, or forwards them to the server. Only forwarded requests appear in
 * `mockServer.seen`, so adapter refusals over 'q1' need their own counter. Storage under
 * EXAM_OUTBOX_KEY links one outbox instance to the next, which is how tests play a restart.
 * `beforeEach` resets network, storage and login first.
 */
import { waitFor } from '@testing-library/react-native';
import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { Alert } from 'react-native';

import * as toastModule from '@/kit/toast';
import { DepUtil } from '@/platform/DepUtil';
import { StorageUtil, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { jsonReply as json, nodeHttpAdapter, withLocalServer } from '@/test/localServer';

// Jest hoists this call above the imports, so its factory can run before `mockServer` has a value.
// The getter puts off reading `mockServer.root` until a request asks for API_HOST; a plain
// property would need the address too early. The `mock` prefix is what lets a hoisted factory
// refer to an outside variable.
jest.mock('@/platform/config', () => {
  const actual = jest.requireActual('@/platform/config');
  return Object.defineProperty({ ...actual }, 'API_HOST', {
    get: () => `${mockServer.root}/zoqmotojk/api/`,
    enumerable: true,
  });
});

/* eslint-disable import/first */
import {
  cameBackUnanswered,
  DAMAGED_ANSWERS_TEXT,
  EXAM_OUTBOX_KEY,
  ExamOutbox,
  GONE_QUESTIONS_TEXT,
  ownerOf,
  SAVED_FOR_LATER_TEXT,
  startExamOutbox,
} from './examOutbox';
import { EXAM_NO_NETWORK_TEXT, EXAM_TIMEOUT_TEXT, RequestService } from './RequestService';
import { type QuestionRecord, STYPE } from './subjectModel';
import { SubjectService } from './SubjectService';
/* eslint-enable import/first */

const mockServer = withLocalServer(
  {
    'exam/submit': json({ status: true, code: 0, data: null, message: '提交成功' }),
    // The bank after 'q1' was taken out of it.
    'exam/queryQuestions': json({ status: true, code: 0, total: 2, data: [{ _id: 'q2' }, { _id: 'q3' }] }),
  },
  { prefix: '/zoqmotojk/api/' },
);
const net = jest.requireMock('@react-native-community/netinfo') as {
  __setConnected(c: boolean, notify?: boolean): void;
};

/**
 * The network as the test sets it: gone, the real local server, a server that refuses, or one whose
 * bank no longer holds 'q1' and that refuses a submission naming it.
 */
let network: 'offline' | 'online' | 'refusing' | 'bank-changed' = 'online';
/**
 * Counts submissions refused for naming 'q1'. They are answered inside the adapter, so `submits()`
 * cannot show them.
 */
let refusedOverQ1 = 0;
const toServer = nodeHttpAdapter();
/**
 * A refusal resolves with HTTP 200 and `status: false` in the body, so it is an answer from the
 * server, unlike the rejected promise of the offline case. By the time an adapter runs, axios has
 * turned the body into JSON text, which is why `naming` searches for `"_id":"q1"` as a string. In
 * 'bank-changed' the bank query still goes through to the local server.
 */
const adapter: AxiosAdapter = (config: InternalAxiosRequestConfig) => {
  if (network === 'offline') return Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK', config));
  const naming = (id: string) => typeof config.data === 'string' && config.data.includes(`"_id":"${id}"`);
  const overQ1 = network === 'bank-changed' && config.url?.endsWith('exam/submit') === true && naming('q1');
  if (overQ1) refusedOverQ1 += 1;
  if (network === 'refusing' || overQ1) {
    return Promise.resolve({
      data: { status: false, code: 400, message: '题目不存在' },
      status: 200,
      statusText: 'OK',
      headers: {},
      config,
    });
  }
  return toServer(config);
};

/**
 * Passing a client built on `adapter` puts the outbox's traffic under the control of `network`.
 * Calling this again gives a new outbox over the same storage, as after a restart.
 */
function outbox() {
  const service = DepUtil.Inject(SubjectService);
  service.requestService = new RequestService(axios.create({ adapter }));
  return new ExamOutbox(service);
}

/**
 * 'q1' is the question that the served bank lacks, while 'q2' is still in it. The LAST_ fields and
 * TITLE are there to prove that local fields are not sent. Tests pass -1 as the score for practice
 * and a real score for a mock exam.
 */
const run = (score: number): { data: QuestionRecord[]; score: number } => ({
  data: [
    {
      _id: 'q1',
      TYPE: STYPE.SINGLE_CHOICE,
      IS_DONE: true,
      IS_WRONG: true,
      KMTYPE: 'aiyy',
      LAST_ERROR_ANSWER: ['B'],
      LAST_CHOOSE_INDEX: [1],
    },
    { _id: 'q2', TITLE: '题目', IS_COLLECT: true, KMTYPE: 'aiyy' },
  ],
  score,
});
const signIn = (token: string) => StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token }));
const submits = () => mockServer.seen.filter((r) => r.url.endsWith('exam/submit'));
/**
 * A removed key and a stored empty list both read as nothing waiting.
 */
const waiting = async () =>
  JSON.parse((await StorageUtil.getLocalStorage(EXAM_OUTBOX_KEY)) ?? '[]') as Array<{ key: string }>;

let alert: jest.SpyInstance;
// The alert spy is made anew for each test because `restoreAllMocks` takes it away afterwards. The
// login has to be 'exam-token-1', since entries written by hand below carry that token's owner.
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  network = 'online';
  refusedOverQ1 = 0;
  net.__setConnected(true, false);
  await StorageUtil.removeLocalStorage(EXAM_OUTBOX_KEY);
  await signIn('exam-token-1');
});
afterEach(() => jest.restoreAllMocks());

describe('exam outbox', () => {
  it('sends a submission with an Idempotency-Key and keeps nothing once the server took it', async () => {
    await outbox().submit(run(86));
    expect(submits()).toHaveLength(1);
    const [sent] = submits();
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f]{32}$/);
    // The body is compared after parsing, so a stray TYPE, TITLE or LAST_ field would fail the
    // match.
    expect(JSON.parse(sent.body)).toEqual({
      data: [
        { _id: 'q1', isDone: true, isWrong: true, kmtype: 'aiyy' },
        { _id: 'q2', isCollect: true, kmtype: 'aiyy' },
      ],
      score: 86,
    });
    expect(await waiting()).toEqual([]);
  });

  it('keeps a submission that found no network, and sends it under the same key when the network returns', async () => {
    const box = outbox();
    network = 'offline';
    const toast = jest.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
    await box.submit(run(-1));
    // Kept, so no error: the learner is told it goes out later.
    expect(alert).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(SAVED_FOR_LATER_TEXT);
    toast.mockRestore();
    const [kept] = await waiting();
    expect(kept.key).toMatch(/^[0-9a-f]{32}$/);
    // Nothing of the phone's own fields is kept.
    expect(JSON.stringify(await StorageUtil.getLocalStorage(EXAM_OUTBOX_KEY))).not.toContain('LAST_');

    const stop = startExamOutbox(box);
    // Still offline: the try at the start sends nothing and shows nothing.
    await box.flush();
    // `network` decides whether a request succeeds, while this call decides what the app is told
    // about the connection. Reporting the loss first makes the later report a real change from
    // offline to online.
    net.__setConnected(false);
    expect(alert).not.toHaveBeenCalled();
    expect(await waiting()).toHaveLength(1);

    // This must come before the connection is reported, or the send it triggers would still meet
    // the offline adapter.
    network = 'online';
    // The network's return alone sends it.
    net.__setConnected(true);
    await waitFor(() => expect(submits()).toHaveLength(1));
    // One more flush after the send shows that the entry is gone and does not go out twice.
    await box.flush();
    stop();
    expect(submits()).toHaveLength(1);
    expect(submits()[0].headers['idempotency-key']).toBe(kept.key);
    expect(JSON.parse(submits()[0].body).score).toBe(-1);
    expect(await waiting()).toEqual([]);
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends what waits at the next start, oldest first, each under its own key', async () => {
    network = 'offline';
    const before = outbox();
    await before.submit(run(10));
    await before.submit(run(20));
    const keys = (await waiting()).map((e) => e.key);
    expect(new Set(keys).size).toBe(2);

    network = 'online';
    // The second outbox knows of the two runs only through storage, so matching keys and scores
    // 10, 20 prove that key, body and order were all kept.
    const next = outbox();
    const stop = startExamOutbox(next);
    await next.flush();
    stop();
    expect(submits().map((r) => [r.headers['idempotency-key'], JSON.parse(r.body).score])).toEqual([
      [keys[0], 10],
      [keys[1], 20],
    ]);
    expect(await waiting()).toEqual([]);
  });

  it('does not keep or re-send a submission that the server answered with an error', async () => {
    network = 'refusing';
    const box = outbox();
    await box.submit(run(50));
    expect(await waiting()).toEqual([]);
    // With the server accepting again, a refused run that had been kept would go out on this
    // flush.
    network = 'online';
    await box.flush();
    expect(submits()).toEqual([]);
  });

  it('sends nothing without a login, and drops what waits for an earlier login instead of sending it under this one', async () => {
    network = 'offline';
    await outbox().submit(run(30));
    network = 'online';
    await StorageUtil.removeLocalStorage(WECHAT_USER_INFO);
    await outbox().flush();
    expect(submits()).toEqual([]);
    expect(await waiting()).toHaveLength(1);

    // Having no login leaves the entry waiting, as checked above; only a login with a different
    // owner fingerprint drops it.
    await signIn('exam-token-2');
    await outbox().flush();
    expect(submits()).toEqual([]);
    expect(await waiting()).toEqual([]);
  });

  it('keeps a run being answered unsent, even when the network returns, and sends it once when it is closed', async () => {
    const box = outbox();
    await box.keep('run-1', { data: [run(-1).data[0]], score: -1 });
    // Keeping again under the same key replaces the earlier answers, so two calls leave one entry.
    await box.keep('run-1', run(-1));
    await box.flush();
    expect(submits()).toEqual([]);
    expect(await waiting()).toHaveLength(1);

    await box.close('run-1', run(-1));
    expect(submits().map((r) => r.headers['idempotency-key'])).toEqual(['run-1']);
    expect(await waiting()).toEqual([]);
  });

  it('sends a run an earlier start left open once, at the next start, with the answers kept last', async () => {
    // What a reload leaves behind: the answers of a run kept by another start of the app.
    const entry = { key: 'left-open', owner: ownerOf('exam-token-1'), savedAt: 1, openIn: 'an earlier start' };
    await StorageUtil.setLocalStorage(
      EXAM_OUTBOX_KEY,
      JSON.stringify([{ ...entry, body: { data: [{ _id: 'q1', IS_DONE: true, IS_WRONG: false }], score: -1 } }]),
    );
    const next = outbox();
    await next.flush();
    await next.flush();
    expect(submits()).toHaveLength(1);
    expect(submits()[0].headers['idempotency-key']).toBe('left-open');
    // Stored answers use the app's names and are converted when sent; `IS_WRONG: false` travels as
    // false and is not left out.
    expect(JSON.parse(submits()[0].body)).toEqual({ data: [{ _id: 'q1', isDone: true, isWrong: false }], score: -1 });
    expect(await waiting()).toEqual([]);
  });

  it('forgets a kept run that is discarded', async () => {
    const box = outbox();
    await box.keep('given-up', run(-1));
    await box.discard('given-up');
    await box.flush();
    expect(submits()).toEqual([]);
    expect(await waiting()).toEqual([]);
  });

  // Only the no-network and timeout texts count as unanswered. The last row is also a text, so
  // being a string is not enough to keep a run for a later try.
  it.each<[unknown, boolean]>([
    [EXAM_NO_NETWORK_TEXT, true],
    [EXAM_TIMEOUT_TEXT, true],
    [null, false],
    [{ status: false, code: 400, message: 'x' }, false],
    ['服务器错误，请联系管理员。', false],
  ])('a result %p came back unanswered: %p', (result, unanswered) => {
    expect(cameBackUnanswered(result)).toBe(unanswered);
  });

  // The fingerprint must be stable, because a stored owner is compared with the current login
  // after a restart.
  it('tells logins apart by a fingerprint that is not the token', () => {
    expect(ownerOf('exam-token-1')).toMatch(/^[0-9a-f]{8}$/);
    expect(ownerOf('exam-token-1')).toBe(ownerOf('exam-token-1'));
    expect(ownerOf('exam-token-1')).not.toBe(ownerOf('exam-token-2'));
  });

  describe('kept answers that cannot be sent as they are', () => {
    const owner = ownerOf('exam-token-1');
    // It has the owner of the signed-in token and no `openIn`, so nothing holds it back from the
    // next flush.
    const good = { key: 'good', owner, savedAt: 1, body: { data: [{ _id: 'q2', IS_DONE: true }], score: -1 } };
    const sentBodies = () => submits().map((r) => JSON.parse(r.body) as { data: unknown[] });
    let toast: jest.SpyInstance;
    beforeEach(() => {
      toast = jest.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
    });

    it.each<[string, unknown]>([
      ['an entry without a key', { owner, body: { data: [{ _id: 'q3' }], score: -1 } }],
      ['an entry without a body', { key: 'x', owner }],
      ['a body whose score is text', { key: 'x', owner, body: { data: [{ _id: 'q3' }], score: '-1' } }],
      ['a body whose answers are no list', { key: 'x', owner, body: { data: { _id: 'q3' }, score: -1 } }],
      ['a body with no readable answer', { key: 'x', owner, body: { data: [null, { IS_DONE: true }], score: -1 } }],
      ['a bare value', 42],
    ])('%s is dropped with a toast; the good entry beside it is sent', async (_name, damaged) => {
      // The damaged entry stands first, so the good one is sent only if the flush gets past it.
      await StorageUtil.setLocalStorage(EXAM_OUTBOX_KEY, JSON.stringify([damaged, good]));
      await outbox().flush();
      expect(toast).toHaveBeenCalledWith(DAMAGED_ANSWERS_TEXT);
      expect(submits().map((r) => r.headers['idempotency-key'])).toEqual(['good']);
      expect(await waiting()).toEqual([]);
    });

    it('an unreadable answer inside an entry is left out; the answers beside it are sent', async () => {
      // Of four items only 'q2' survives: null, a bare text and an empty `_id` are left out. The
      // entry itself stays because one readable answer remains.
      const mixed = { ...good, body: { data: [{ _id: 'q2', IS_DONE: true }, null, 'q9', { _id: '' }], score: -1 } };
      await StorageUtil.setLocalStorage(EXAM_OUTBOX_KEY, JSON.stringify([mixed]));
      await outbox().flush();
      expect(toast).toHaveBeenCalledWith(DAMAGED_ANSWERS_TEXT);
      expect(sentBodies()).toEqual([{ data: [{ _id: 'q2', isDone: true }], score: -1 }]);
    });

    it.each([
      ['not JSON', '[{"key":'],
      ['not a list', JSON.stringify({ key: 'x' })],
    ])('an outbox that is %s is dropped once with a toast', async (_name, stored) => {
      await StorageUtil.setLocalStorage(EXAM_OUTBOX_KEY, stored);
      await outbox().flush();
      expect(toast).toHaveBeenCalledWith(DAMAGED_ANSWERS_TEXT);
      expect(await StorageUtil.getLocalStorage(EXAM_OUTBOX_KEY)).toBeNull();
      // Clearing the recorded calls lets the second flush prove that the loss is announced once.
      toast.mockClear();
      await outbox().flush();
      expect(toast).not.toHaveBeenCalled();
    });

    it('a good outbox is sent without a word', async () => {
      await StorageUtil.setLocalStorage(EXAM_OUTBOX_KEY, JSON.stringify([good]));
      await outbox().flush();
      expect(toast).not.toHaveBeenCalled();
      expect(submits()).toHaveLength(1);
    });

    it('practice refused over a question gone from the bank goes again once without it, under its key', async () => {
      network = 'bank-changed';
      const box = outbox();
      // The first send names 'q1' and is refused, the bank query returns 'q2' and 'q3', and the
      // second send carries 'q2' alone. Reusing the key 'practice' keeps both sends one
      // submission.
      await box.close('practice', run(-1));
      expect(refusedOverQ1).toBe(1);
      expect(submits().map((r) => r.headers['idempotency-key'])).toEqual(['practice']);
      expect(sentBodies()).toEqual([{ data: [{ _id: 'q2', isCollect: true, kmtype: 'aiyy' }], score: -1 }]);
      expect(mockServer.seen.filter((r) => r.url.endsWith('exam/queryQuestions'))).toHaveLength(1);
      expect(toast).toHaveBeenCalledWith(GONE_QUESTIONS_TEXT);
      expect(alert).not.toHaveBeenCalled();
      expect(await waiting()).toEqual([]);
    });

    it('a mock exam with a question gone from the bank is not cut down: it is refused whole', async () => {
      network = 'bank-changed';
      // The score of 4 marks a mock exam, where dropping a question would leave a score that no
      // longer fits the answers. One refusal, no second try and one alert are expected.
      await outbox().close('mock', run(4));
      expect(refusedOverQ1).toBe(1);
      expect(submits()).toEqual([]);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(toast).not.toHaveBeenCalledWith(GONE_QUESTIONS_TEXT);
      expect(await waiting()).toEqual([]);
    });
  });
});
