/*
 * Runs the kept question lists against a small HTTP server on the local machine, with requests
 * going through `RequestService` and a Node adapter. The server outlives the single test, so tests
 * sign in under logins of their own to keep their banks apart. A test opens a list, then checks
 * both the records and the tag that the request carried, which tells whether a kept list was on
 * offer. Records are compared with a conversion of the server's current data, so a kept list has
 * to equal a whole fetch. Passing one in-memory store to a second `KeptQuestionLists` acts as a
 * restart.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import axios from 'axios';
import { Alert } from 'react-native';
import { firstValueFrom, Observable } from 'rxjs';

import type { KeptListStoreApi } from '@/native/keptLists';
import { DepUtil } from '@/platform/DepUtil';
import { eventBus } from '@/platform/eventBus';
import { StorageUtil, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { nodeHttpAdapter } from '@/test/localServer';

import { KeptQuestionLists, startKeptQuestionLists } from './keptQuestionLists';
import { EXAM_NOT_MODIFIED, RequestService } from './RequestService';
import { EXCHANGE_TO_APP, exchangeExamSubject, type QuestionRecord } from './subjectModel';

/**
 * A question server in miniature: each login's bank with a version, tagged per login and version
 * when `tags` is on, answering 304 to the current tag. `submit` changes a login's list.
 */
function bankServer() {
  const banks = new Map<string, { version: number; data: Array<Record<string, unknown>> }>();
  const state = { tags: true, failNext: false, seen: [] as Array<{ token: string; ifNoneMatch?: string }> };
  // Creates a login's bank on first use, at version 1. The records stand in the order q3, q1, q2,
  // so a result that was sorted on the way would show, and only q1 is starred.
  const bankOf = (token: string) => {
    let bank = banks.get(token);
    if (!bank) {
      bank = {
        version: 1,
        data: [3, 1, 2].map((n) => ({
          _id: `q${n}`,
          title: `第${n}题`,
          answer: 'A',
          type: '2',
          isDone: false,
          isWrong: false,
          isCollect: n === 1,
          doneCount: 0,
          choice: { n },
        })),
      };
      banks.set(token, bank);
    }
    return bank;
  };
  const server = http.createServer((req, res) => {
    // The body is not needed, but it has to be drained: without a reader the `end` event would not
    // fire and the request would hang.
    req.resume();
    req.on('end', () => {
      const token = String(req.headers.examtoken ?? '');
      const ifNoneMatch = req.headers['if-none-match'];
      // Noted before an answer is chosen, so failed requests are counted too.
      state.seen.push({ token, ...(ifNoneMatch ? { ifNoneMatch } : {}) });
      if (state.failNext) {
        // Cleared before answering, so exactly one request fails.
        state.failNext = false;
        res.writeHead(500).end('');
        return;
      }
      const bank = bankOf(token);
      // The tag depends on login and version: learner-a at version 1 gets W/"learner-a-1", and one
      // submitted change makes it W/"learner-a-2".
      const tag = `W/"${token}-${bank.version}"`;
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (state.tags) headers.ETag = tag;
      // With tags switched off, a tag that the client still sends is ignored and the whole list
      // goes out.
      if (state.tags && ifNoneMatch === tag) {
        res.writeHead(304, headers).end();
        return;
      }
      res
        .writeHead(200, headers)
        .end(JSON.stringify({ status: true, code: 0, total: bank.data.length, data: bank.data }));
    });
  });
  let root = '';
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return {
    state,
    // A getter, because this object is built before `beforeAll` runs; a plain property would keep
    // the value from before the server had an address.
    get root() {
      return root;
    },
    /** The login's answer to one question reaches the server: its list changes. */
    submit(token: string, id: string, change: Record<string, unknown>) {
      // The changed record is a copy in a new array, so lists taken earlier through `current` stay
      // as they were. Raising the version changes the tag, which makes the next conditional
      // request get the whole list instead of a 304.
      const bank = bankOf(token);
      bank.data = bank.data.map((q) => (q._id === id ? { ...q, ...change } : q));
      bank.version += 1;
    },
    current: (token: string) => bankOf(token).data,
  };
}

/**
 * The name must begin with `mock`: jest lifts `jest.mock` calls above the imports and lets their
 * factories refer only to outside variables named that way.
 */
const mockServer = bankServer();

jest.mock('@/platform/config', () => {
  const actual = jest.requireActual('@/platform/config');
  // The host is worked out at each read, since the factory can run before the server has its port.
  // Defining the property on a copy leaves the rest of the configuration as it is.
  return Object.defineProperty({ ...actual }, 'API_HOST', {
    get: () => `${mockServer.root}/zoqmotojk/api/`,
    enumerable: true,
  });
});

/** Storage that outlives a `KeptQuestionLists`, as IndexedDB outlives a page. */
function memoryStore() {
  const texts = new Map<string, string>();
  const store: KeptListStoreApi = {
    read: async (key) => texts.get(key) ?? null,
    write: async (key, text) => void texts.set(key, text),
    keys: async () => [...texts.keys()],
    remove: async (key) => void texts.delete(key),
    clear: async () => texts.clear(),
    bytes: async () => [...texts.values()].reduce((n, t) => n + Buffer.byteLength(t), 0),
  };
  // The map is returned beside the store so that tests can count, read and damage the stored texts
  // directly.
  return { store, texts };
}

const QUERY = { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] };

/** A stored list read as a whole: its head line, then one line of records per part. */
function storedList(text: string) {
  // JSON does not allow a raw line break inside a string, so splitting at line breaks cannot cut
  // through a title.
  const [head, ...lines] = text.split('\n');
  const { tag, total, parts } = JSON.parse(head) as { tag: string; total: unknown; parts: Array<[number, number]> };
  const records = lines.map((line) => JSON.parse(line) as unknown[]);
  return { tag, total, parts, lines, data: records.flat(), sizes: records.map((r) => r.length) };
}

async function signIn(token: string) {
  // The token stored here comes back to the server as the `examtoken` header, which selects the
  // bank.
  await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token }));
}

/** The list as `SubjectService` hands it to the screens, as plain records. */
async function open(lists: KeptQuestionLists): Promise<QuestionRecord[]> {
  const { questionsOf } = jest.requireActual('./SubjectService') as typeof import('./SubjectService');
  // A new client for each open, so what carries over from one open to the next is held by `lists`
  // and not by the client.
  const client = new RequestService(axios.create({ adapter: nodeHttpAdapter() }));
  const value = await firstValueFrom(lists.post(client, 'exam/queryQuestions', QUERY));
  return questionsOf(value).map((r) => ({ ...r }));
}

/** What a fetch of the whole list gives now, with nothing kept. */
const fresh = (token: string) => exchangeExamSubject(mockServer.current(token), EXCHANGE_TO_APP);

const lastAsked = () => mockServer.state.seen[mockServer.state.seen.length - 1];

/** Settles once the idle write stored something (idle moments come after 500 ms at most here). */
async function stored(texts: Map<string, string>) {
  // Looks every 50 ms, for 5 s at most (100 × 50); the expectation after the loop reports a write
  // that never came.
  for (let i = 0; i < 100 && texts.size === 0; i++) await new Promise((r) => setTimeout(r, 50));
  expect(texts.size).toBeGreaterThan(0);
}

let alert: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // The server is shared by the whole file, so the request log and the tag switch are put back
  // before each test. The banks are not, so a login used twice would start with the earlier test's
  // version.
  mockServer.state.seen.length = 0;
  mockServer.state.tags = true;
  await StorageUtil.removeLocalStorage(WECHAT_USER_INFO);
});
afterEach(() => alert.mockRestore());

describe('question lists kept between opens', () => {
  it('serves the kept list on 304, equal to a fresh fetch even after the last run changed its records', async () => {
    await signIn('learner-a');
    const lists = new KeptQuestionLists(memoryStore().store);
    const first = await open(lists);
    expect(first).toEqual(fresh('learner-a'));
    // Nothing is kept on a first open, so no tag is sent.
    expect(lastAsked().ifNoneMatch).toBeUndefined();

    // A run works on records of the list: answers, stars, spreads (none of it reached the server).
    const { questionsOf } = jest.requireActual('./SubjectService') as typeof import('./SubjectService');
    const client = new RequestService(axios.create({ adapter: nodeHttpAdapter() }));
    const run = questionsOf(await firstValueFrom(lists.post(client, 'exam/queryQuestions', QUERY)));
    // The three changes differ in depth: fields set on a record, a value inside a nested object,
    // and a field removed. The nested one would leak into the kept list if records were copied
    // only at the top level.
    Object.assign(run[0], { IS_WRONG: true, IS_DONE: true, LAST_ERROR_ANSWER: ['B'] });
    (run[1].CHOICE as { n: number }).n = 99;
    delete run[2].IS_COLLECT;

    const again = await open(lists);
    // The bank is still at version 1, so this tag drew a 304 without a body: the records below can
    // only come from the kept list.
    expect(lastAsked().ifNoneMatch).toBe('W/"learner-a-1"');
    expect(again).toEqual(fresh('learner-a'));
    expect(again.map((r) => r._id)).toEqual(['q3', 'q1', 'q2']);
  });

  it('replaces the kept list with the new one after a change reached the server', async () => {
    await signIn('learner-b');
    const lists = new KeptQuestionLists(memoryStore().store);
    await open(lists);
    mockServer.submit('learner-b', 'q1', { isDone: true, isWrong: true, isCollect: false, doneCount: 1 });

    const after = await open(lists);
    // The old tag goes out, but the bank is at version 2 by now, so the server answers with the
    // whole list.
    expect(lastAsked().ifNoneMatch).toBe('W/"learner-b-1"');
    expect(after).toEqual(fresh('learner-b'));
    expect(after.find((r) => r._id === 'q1')).toMatchObject({ IS_DONE: true, IS_WRONG: true, IS_COLLECT: false });
    // The new list is the one kept now.
    expect(await open(lists)).toEqual(fresh('learner-b'));
    expect(lastAsked().ifNoneMatch).toBe('W/"learner-b-2"');
  });

  it('keeps nothing for a server without tags: every open fetches the whole list', async () => {
    mockServer.state.tags = false;
    await signIn('learner-c');
    const { store, texts } = memoryStore();
    const lists = new KeptQuestionLists(store);
    for (let i = 0; i < 3; i++) expect(await open(lists)).toEqual(fresh('learner-c'));
    expect(mockServer.state.seen.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined, undefined]);
    // Longer than the 500 ms within which an idle write comes, so a write that was waiting would
    // have happened by now.
    await new Promise((r) => setTimeout(r, 600));
    expect(texts.size).toBe(0);
  });

  it('drops a kept list once the server stops giving tags', async () => {
    await signIn('learner-d');
    const lists = new KeptQuestionLists(memoryStore().store);
    await open(lists);
    mockServer.state.tags = false;
    expect(await open(lists)).toEqual(fresh('learner-d'));
    mockServer.state.tags = true;
    await open(lists);
    // Tags are back on, yet the request carries none: the answer without a tag removed the kept
    // list rather than merely passing it by.
    expect(lastAsked().ifNoneMatch).toBeUndefined();
  });

  it('keeps the list through a failed request', async () => {
    await signIn('learner-e');
    const lists = new KeptQuestionLists(memoryStore().store);
    await open(lists);
    mockServer.state.failNext = true;
    // The failed open itself yields an empty list; the kept one is not handed out in its place,
    // but stays for the next open.
    expect(await open(lists)).toEqual([]);
    expect(await open(lists)).toEqual(fresh('learner-e'));
    expect(lastAsked().ifNoneMatch).toBe('W/"learner-e-1"');
  });

  it('keeps lists per login: another login asks for its own list whole', async () => {
    await signIn('learner-f');
    const lists = new KeptQuestionLists(memoryStore().store);
    await open(lists);
    await signIn('learner-g');
    // This creates the second login's bank and moves it to version 2, so its data differs from the
    // first login's and a mix-up would show in the comparison.
    mockServer.submit('learner-g', 'q2', { isDone: true, doneCount: 1 });
    expect(await open(lists)).toEqual(fresh('learner-g'));
    expect(lastAsked()).toEqual({ token: 'learner-g' });
  });

  it('asks plainly with nobody signed in to the exam server', async () => {
    const lists = new KeptQuestionLists(memoryStore().store);
    await open(lists);
    await open(lists);
    // The server tags these answers too, but with no login the second open still sends no tag.
    expect(mockServer.state.seen.map((s) => s.ifNoneMatch)).toEqual([undefined, undefined]);
  });

  it('serves a stored list after a restart of the app, equal to a fresh fetch', async () => {
    await signIn('learner-h');
    const { store, texts } = memoryStore();
    await open(new KeptQuestionLists(store));
    await stored(texts);

    // A new object over the same store: whatever the first one held in memory is gone, and only
    // the stored text can supply the tag.
    const restarted = new KeptQuestionLists(store);
    expect(await open(restarted)).toEqual(fresh('learner-h'));
    expect(lastAsked().ifNoneMatch).toBe('W/"learner-h-1"');
  });

  it('reads the stored list ahead of the open when warmed, once', async () => {
    await signIn('learner-o');
    const { store, texts } = memoryStore();
    await open(new KeptQuestionLists(store));
    await stored(texts);
    // Watched only from here on, so the count covers the restarted object alone.
    const reads = jest.spyOn(store, 'read');
    const restarted = new KeptQuestionLists(store);
    restarted.warm('exam/queryQuestions', QUERY);
    restarted.warm('exam/queryQuestions', QUERY);
    expect(await open(restarted)).toEqual(fresh('learner-o'));
    expect(lastAsked().ifNoneMatch).toBe('W/"learner-o-1"');
    // Both warms and the open share a single read of the store.
    expect(reads).toHaveBeenCalledTimes(1);
    // Nothing asked of the server by warming.
    expect(mockServer.state.seen).toHaveLength(2);
  });

  it('stores one login’s lists only', async () => {
    const { store, texts } = memoryStore();
    const lists = new KeptQuestionLists(store);
    await signIn('learner-i');
    await open(lists);
    await stored(texts);
    await signIn('learner-j');
    // A key without a line break, unlike those the lists are stored under; it must be cleared away
    // along with the first login's list.
    texts.set('unrelated layout', '{}');
    await open(lists);
    // Waits up to 2 s (40 × 50 ms) until no key contains a login's name or lacks a line break. The
    // loop ends quietly when time runs out, and the expectations below decide.
    for (let i = 0; i < 40 && [...texts.keys()].some((k) => k.includes('learner') || !k.includes('\n')); i++)
      await new Promise((r) => setTimeout(r, 50));
    expect(texts.size).toBe(1);
    // The second login's list replaced the first's.
    expect(storedList([...texts.values()][0]).tag).toBe('W/"learner-j-1"');
  });

  it('stores a long list whole, a part at a time, and serves it after a restart as it came', async () => {
    await signIn('learner-n');
    // 601 is one more than six full parts of 100, so the last part holds a single record. The
    // `choice` field alternates between null and an object so that both are carried through
    // storage.
    const data = Array.from({ length: 601 }, (_, i) => ({
      _id: `q${i}`,
      title: `第${i}题`,
      choice: i % 2 ? null : { i },
    }));
    // Answers directly instead of through the server, reporting the tag before it emits the list.
    const answering = {
      post: (_path: string, _params: unknown, options: { onTag: (t: string) => void }) =>
        new Observable((subscriber) => {
          options.onTag('W/"long"');
          subscriber.next({ total: data.length, data });
          subscriber.complete();
        }),
    } as unknown as RequestService;
    const { store, texts } = memoryStore();
    await firstValueFrom(new KeptQuestionLists(store).post(answering, 'exam/queryQuestions', QUERY));
    await stored(texts);
    const kept = storedList([...texts.values()][0]);
    expect({ tag: kept.tag, total: kept.total, data: kept.data }).toEqual({ tag: 'W/"long"', total: 601, data });
    expect(kept.sizes).toEqual([100, 100, 100, 100, 100, 100, 1]);
    // Each pair in the head holds a part's record count and the length of its line in characters,
    // not bytes, which matters for the Chinese titles.
    expect(kept.parts).toEqual(kept.lines.map((line, i) => [kept.sizes[i], line.length]));

    // Read back by a new start, each part parsed when first used; the records are those sent.
    const notModified = {
      // Says "not modified" only for the stored tag; without it the answer holds no list, and the
      // length check below would fail.
      post: (_path: string, _params: unknown, options: { ifNoneMatch?: string }) =>
        new Observable((subscriber) => {
          subscriber.next(options.ifNoneMatch === 'W/"long"' ? EXAM_NOT_MODIFIED : { status: false });
          subscriber.complete();
        }),
    } as unknown as RequestService;
    const { questionsOf } = jest.requireActual('./SubjectService') as typeof import('./SubjectService');
    const parse = jest.spyOn(JSON, 'parse');
    const run = questionsOf(
      await firstValueFrom(new KeptQuestionLists(store).post(notModified, 'exam/queryQuestions', QUERY)),
    );
    expect(run).toHaveLength(601);
    // Part lines are JSON arrays and start with "[", while the head starts with "{", so this
    // counts parsed parts and leaves the head out.
    const partsParsed = () => parse.mock.calls.filter(([t]) => typeof t === 'string' && t.startsWith('[')).length;
    // The length of 601 is known before a single part is parsed; the counts in the head are enough
    // for it.
    expect(partsParsed()).toBe(0);
    expect(run[0].TITLE).toBe('第0题');
    expect(run[350].TITLE).toBe('第350题');
    // Record 0 lies in the first part and record 350 in the fourth (300 to 399), so reading these
    // two parses two of the seven parts.
    expect(partsParsed()).toBe(2);
    parse.mockRestore();
    expect(run.map((r) => ({ ...r }))).toEqual(exchangeExamSubject(data, EXCHANGE_TO_APP));
  });

  it('takes a damaged stored list for none', async () => {
    await signIn('learner-k');
    const { store, texts } = memoryStore();
    await open(new KeptQuestionLists(store));
    await stored(texts);
    const [key] = [...texts.keys()];
    const whole = texts.get(key)!;
    const [head, line] = whole.split('\n');
    // In order: a text without the parts layout, one cut short by 10 characters, one with a
    // character dropped from a title, one with a surplus line, and a head without `parts`. The
    // dropped character leaves valid JSON behind, so only the recorded line length gives it away.
    for (const damaged of [
      '{"tag":"W/\\"learner-k-1\\"","total":3,"data":"no list"}',
      whole.slice(0, -10),
      `${head}\n${line.replace('第1题', '第1')}`,
      `${head}\n${line}\n${line}`,
      `${head.replace('"parts"', '"pieces"')}\n${line}`,
    ]) {
      texts.set(key, damaged);
      expect(await open(new KeptQuestionLists(store))).toEqual(fresh('learner-k'));
      // No tag was sent, so the damaged text was rejected before the request and could not lead to
      // a 304 with nothing to serve.
      expect(lastAsked().ifNoneMatch).toBeUndefined();
    }
  });

  it.each([['SIGN_OUT'], ['AUTH_FAILED']] as const)('forgets every kept list on %s', async (event) => {
    await signIn('learner-l');
    const { store, texts } = memoryStore();
    const lists = new KeptQuestionLists(store);
    const stop = startKeptQuestionLists(lists);
    try {
      await open(lists);
      await stored(texts);
      eventBus.emit(event);
      // The store is cleared asynchronously; a timer turn lets the pending promise callbacks
      // finish before the check.
      await new Promise((r) => setTimeout(r, 0));
      expect(texts.size).toBe(0);
      await open(lists);
      // The list held in memory must go as well as the stored text, or this open would still send
      // its tag.
      expect(lastAsked().ifNoneMatch).toBeUndefined();
    } finally {
      // Runs even when an expectation fails, so that these lists do not go on reacting to the
      // shared event bus in later tests.
      stop();
    }
  });
});

describe('the subject service', () => {
  it('opens practice through the kept lists', async () => {
    await signIn('learner-m');
    const { SubjectService } = jest.requireActual('./SubjectService') as typeof import('./SubjectService');
    const svc = DepUtil.Inject(SubjectService);
    // The client has to be replaced before the first query, so that both queries reach the local
    // server.
    svc.requestService = new RequestService(axios.create({ adapter: nodeHttpAdapter() }));
    const first = (await firstValueFrom(svc.queryQuestions(QUERY))).map((r) => ({ ...r }));
    const second = await firstValueFrom(svc.queryQuestionList(QUERY));
    // The list kept by `queryQuestions` supplies the tag for `queryQuestionList`: both methods go
    // through the same kept lists.
    expect(lastAsked().ifNoneMatch).toBe('W/"learner-m-1"');
    expect(second?.map((r) => ({ ...r }))).toEqual(first);
    expect(first).toEqual(fresh('learner-m'));
  });
});
