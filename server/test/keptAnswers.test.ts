import http from 'node:http';
import type { AddressInfo } from 'node:net';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { openDatabase } from '../src/db/database';
import { createKeptLists } from '../src/exam/keptLists';
import { createAnswerKeeper, KeptAnswer } from '../src/plugins/compression';
import { buildCourses, devBuyerToken, SAMPLE } from './courseHelpers';
import { EXAM, examApi, examToken } from './examHelpers';
import { build, touristToken } from './helpers';

const PLATFORM = '/jkbllmain/api/app/platform/';
const WHOLE_BANK = { kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] };

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: (b) => zlib.brotliDecompressSync(b),
  gzip: (b) => zlib.gunzipSync(b),
};

type Served = { _id: string; isDone: boolean; isWrong: boolean; doneCount: number; title: string };

/** The whole-bank list of the learner with `token`, asked for with `encoding` (null: plain), decoded. */
async function wholeBank(app: FastifyInstance, token: string, encoding: string | null) {
  const res = await app.inject({
    method: 'POST',
    url: `${EXAM}queryQuestions`,
    headers: { examtoken: token, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    payload: WHOLE_BANK,
  });
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
  const body = encoding ? decoders[encoding](res.rawPayload) : res.rawPayload;
  return { res, body, list: JSON.parse(body.toString()).data as Served[] };
}

describe('kept answers', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(async () => {
    await ctx.done();
  });

  it.each([['br'], ['gzip'], [null]])('shows a hand-in in the next whole-bank list (%p)', async (encoding) => {
    const token = await examToken(ctx.app, `hand-in-${encoding}`);
    const before = await wholeBank(ctx.app, token, encoding);
    expect(before.list[1]).toMatchObject({ isDone: false, isWrong: false, doneCount: 0 });
    // Asked again unchanged: the kept list, the same bytes.
    expect((await wholeBank(ctx.app, token, encoding)).body.equals(before.body)).toBe(true);

    const res = await examApi(ctx.app, token).submit([
      { _id: before.list[1]._id, isDone: true, isWrong: true, kmtype: 'aiyy' },
    ]);
    expect(res.statusCode).toBe(200);
    const after = await wholeBank(ctx.app, token, encoding);
    expect(after.list[1]).toMatchObject({ _id: before.list[1]._id, isDone: true, isWrong: true, doneCount: 1 });
    expect(after.list.filter((q) => q.isDone)).toHaveLength(1);
  });

  it('never gives one learner another learner’s list', async () => {
    const [a, b] = [await examToken(ctx.app, 'learner-a'), await examToken(ctx.app, 'learner-b')];
    const first = await wholeBank(ctx.app, b, 'br');
    const id = first.list[2]._id;
    await examApi(ctx.app, a).submit([{ _id: id, isDone: true, isWrong: false, kmtype: 'aiyy' }]);
    for (const encoding of ['br', 'gzip', null]) {
      const ofA = await wholeBank(ctx.app, a, encoding);
      const ofB = await wholeBank(ctx.app, b, encoding);
      expect(ofA.list.find((q) => q._id === id)).toMatchObject({ isDone: true, doneCount: 1 });
      expect(ofB.list.find((q) => q._id === id)).toMatchObject({ isDone: false, doneCount: 0 });
      expect(ofB.list.some((q) => q.isDone)).toBe(false);
    }
  });

  it('reads the bank again after a bank change', async () => {
    const token = await examToken(ctx.app, 'bank-change');
    const { list } = await wholeBank(ctx.app, token, 'br');
    ctx.app.db.prepare('UPDATE exam_questions SET title = ? WHERE id = ?').run('改过的题目', list[0]._id);
    try {
      ctx.app.examRepo.questions.bankChanged();
      const after = await wholeBank(ctx.app, token, 'br');
      expect(after.list[0].title).toBe('改过的题目');
      expect(after.list.slice(1)).toEqual(list.slice(1));
    } finally {
      ctx.app.db.prepare('UPDATE exam_questions SET title = ? WHERE id = ?').run(list[0].title, list[0]._id);
      ctx.app.examRepo.questions.bankChanged();
    }
  });

  const routes: Array<
    [
      string,
      (
        app: FastifyInstance,
      ) => Promise<{ method: 'GET' | 'POST'; url: string; payload?: object; headers?: Record<string, string> }>,
    ]
  > = [
    [
      'the whole-bank list',
      async (app) => ({
        method: 'POST',
        url: `${EXAM}queryQuestions`,
        payload: WHOLE_BANK,
        headers: { examtoken: await examToken(app, 'bytes') },
      }),
    ],
    ['the home answer', async () => ({ method: 'POST', url: `${PLATFORM}home`, payload: {} })],
    [
      'a course for visitors',
      async (app) => {
        // The seed's details are under the size worth compressing: one with a long introduction.
        const home = await app.inject({ method: 'POST', url: `${PLATFORM}home`, payload: {} });
        const id = home.json().data.courseList[0].id as string;
        app.db
          .prepare('UPDATE course_packages SET rich_text = ? WHERE id = ?')
          .run(`<p>${'课程介绍'.repeat(2000)}</p>`, id);
        return { method: 'GET', url: `${PLATFORM}course/detail?id=${encodeURIComponent(id)}` };
      },
    ],
  ];

  it.each(routes)('sends %s compressed from a kept form that decodes to the plain bytes', async (_name, request) => {
    const req = await request(ctx.app);
    const ask = (encoding: string | null) =>
      ctx.app.inject({ ...req, headers: { ...req.headers, ...(encoding ? { 'accept-encoding': encoding } : {}) } });
    const plain = await ask(null);
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    // Twice each: made, then the kept one.
    for (const encoding of ['br', 'gzip', 'br', 'gzip']) {
      const res = await ask(encoding);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(String(res.headers.vary).match(/accept-encoding/gi)).toHaveLength(1);
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      expect(decoders[encoding](res.rawPayload).equals(plain.rawPayload)).toBe(true);
    }
    // Refused compression and the opt-out header both get the plain bytes.
    for (const headers of [{ 'accept-encoding': 'identity' }, { 'accept-encoding': 'br', 'x-no-compression': '1' }]) {
      const res = await ctx.app.inject({ ...req, headers: { ...req.headers, ...headers } });
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.rawPayload.equals(plain.rawPayload)).toBe(true);
    }
  });

  it('sends the changed home answer once the catalogue changes, not the kept one', async () => {
    const ask = async () => {
      const res = await ctx.app.inject({
        method: 'POST',
        url: `${PLATFORM}home`,
        payload: {},
        headers: { 'accept-encoding': 'br' },
      });
      return JSON.parse(decoders.br(res.rawPayload).toString()).data.courseList[0] as { id: string; name: string };
    };
    const first = await ask();
    ctx.app.db.prepare('UPDATE course_packages SET name = ? WHERE id = ?').run('改名的课程', first.id);
    try {
      expect((await ask()).name).toBe('改名的课程');
    } finally {
      ctx.app.db.prepare('UPDATE course_packages SET name = ? WHERE id = ?').run(first.name, first.id);
    }
    expect((await ask()).name).toBe(first.name);
  });
});

describe('kept lists', () => {
  it('makes the answer again for another version, and keeps it for the same', () => {
    const lists = createKeptLists();
    const make = jest.fn(() => Buffer.from('[1]'));
    const a = lists.get('learner', '0.1', make);
    expect(lists.get('learner', '0.1', make)).toBe(a);
    expect(make).toHaveBeenCalledTimes(1);
    const b = lists.get('learner', '0.2', () => Buffer.from('[2]'));
    expect(b).not.toBe(a);
    expect(b.plain.toString()).toBe('[2]');
  });

  it('lets the least recently used go once over its budget', () => {
    const lists = createKeptLists(25);
    const ten = (c: string) => () => Buffer.alloc(10, c);
    lists.get('a', 'v', ten('a'));
    lists.get('b', 'v', ten('b'));
    lists.get('a', 'v', ten('x')); // a used again: b is now the oldest
    lists.get('c', 'v', ten('c'));
    expect(lists.size).toBe(2);
    const remade = jest.fn(ten('b'));
    lists.get('b', 'v', remade);
    expect(remade).toHaveBeenCalledTimes(1);
    expect(lists.get('c', 'v', ten('y')).plain.toString()).toBe('c'.repeat(10));
  });
});

describe('answers kept per catalogue version', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  let buyer: string;
  beforeAll(async () => {
    ctx = await buildCourses();
    buyer = await devBuyerToken(ctx.app);
    // The seed's details are under the size worth compressing.
    ctx.app.db
      .prepare('UPDATE course_packages SET rich_text = ? WHERE id = ?')
      .run(`<p>${'课程介绍'.repeat(2000)}</p>`, SAMPLE.p01);
  });
  afterAll(() => ctx.done());

  const ask = async (url: string, encoding: string | null, headers: Record<string, string> = {}) => {
    const res = await ctx.app.inject({
      method: url === 'home' ? 'POST' : 'GET',
      url: PLATFORM + url,
      ...(url === 'home' ? { payload: {} } : {}),
      headers: { ...headers, ...(encoding ? { 'accept-encoding': encoding } : {}) },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    const body = encoding ? decoders[encoding](res.rawPayload) : res.rawPayload;
    return { res, body, data: JSON.parse(body.toString()).data };
  };
  const DETAIL = `course/detail?id=${SAMPLE.p01}`;
  // A write that changes nothing still moves the version: the answer is made again from the tables.
  const remake = () => ctx.app.db.prepare('UPDATE course_packages SET name = name WHERE id = ?').run(SAMPLE.p05);

  it.each([
    ['home', 'br'],
    ['home', 'gzip'],
    ['home', null],
    [DETAIL, 'br'],
    [DETAIL, null],
  ])('sends %s (%p) kept with the bytes a freshly made answer has', async (url, encoding) => {
    const first = await ask(url, encoding);
    const kept = await ask(url, encoding);
    expect(kept.body.equals(first.body)).toBe(true);
    remake();
    const fresh = await ask(url, encoding);
    expect(fresh.body.equals(kept.body)).toBe(true);
    if (encoding) expect(fresh.res.headers.vary).toMatch(/accept-encoding/i);
  });

  it.each([['br'], ['gzip'], [null]])('sends the home answer changed by the operator (%p)', async (encoding) => {
    const before = (await ask('home', encoding)).data;
    const id = before.courseList[0].id as string;
    const advert = ctx.app.db
      .prepare('SELECT id, link FROM adverts WHERE position_code = 10000 AND enabled = 1 ORDER BY sort, id LIMIT 1')
      .get() as {
      id: number;
      link: string;
    };
    // Made through another connection, as the operator's sqlite3 shell would.
    const operator = openDatabase(ctx.dataDir);
    try {
      operator.prepare('UPDATE course_packages SET buy_person_count = buy_person_count + 7 WHERE id = ?').run(id);
      const after = (await ask('home', encoding)).data;
      expect(after.courseList[0].buyPersonCount).toBe(before.courseList[0].buyPersonCount + 7);
      operator.prepare('UPDATE adverts SET link = ? WHERE id = ?').run('https://example.com/new', advert.id);
      expect((await ask('home', encoding)).data.advertList[0].link).toBe('https://example.com/new');
    } finally {
      operator.prepare('UPDATE course_packages SET buy_person_count = buy_person_count - 7 WHERE id = ?').run(id);
      operator.prepare('UPDATE adverts SET link = ? WHERE id = ?').run(advert.link, advert.id);
      operator.close();
    }
    expect((await ask('home', encoding)).data).toEqual(before);
  });

  it('sends a visitor’s course detail changed with its lessons', async () => {
    const before = (await ask(DETAIL, 'br')).data;
    const lesson = before.courseList[0].periodList[0];
    ctx.app.db.prepare('UPDATE course_periods SET name = ? WHERE id = ?').run('新的课时', lesson.coursePeriodId);
    try {
      expect((await ask(DETAIL, 'br')).data.courseList[0].periodList[0].coursePeriodName).toBe('新的课时');
    } finally {
      ctx.app.db
        .prepare('UPDATE course_periods SET name = ? WHERE id = ?')
        .run(lesson.coursePeriodName, lesson.coursePeriodId);
    }
  });

  it.each([['br'], [null]])(
    'never gives the owner’s detail to a visitor or another user, nor theirs to the owner (%p)',
    async (encoding) => {
      const other = await touristToken(ctx.app, 'kept-detail-other');
      const paidLessons = (d: {
        courseList: Array<{ periodList: Array<{ isTrySee: boolean; videoPath?: string }> }>;
      }) => d.courseList.flatMap((c) => c.periodList).filter((l) => !l.isTrySee && l.videoPath);
      // Each order of asking: a kept visitor answer first, and the owner's first.
      for (const order of [
        ['visitor', 'owner', 'other', 'visitor'],
        ['owner', 'visitor', 'owner', 'other'],
      ]) {
        remake();
        for (const who of order) {
          const token = who === 'owner' ? buyer : who === 'other' ? other : '';
          const { data } = await ask(DETAIL, encoding, token ? { childtoken: token } : {});
          if (who === 'owner') {
            expect(data).toMatchObject({ isBuy: true, orderId: expect.stringMatching(/^[0-9a-f]{32}$/) });
            expect(paidLessons(data).length).toBeGreaterThan(0);
          } else {
            expect(data).toMatchObject({ isBuy: false, orderId: '' });
            expect(paidLessons(data)).toEqual([]);
          }
        }
      }
    },
  );

  it('gives a signed-in user the same home answer as a visitor', async () => {
    const visitor = await ask('home', 'br');
    const signedIn = await ask('home', 'br', { childtoken: buyer });
    expect(signedIn.body.equals(visitor.body)).toBe(true);
  });
});

describe('answers kept per host', () => {
  it('keeps each host’s addresses apart when no public origin is set', async () => {
    const ctx = await build();
    try {
      const home = (host: string) =>
        ctx.app.inject({
          method: 'POST',
          url: `${PLATFORM}home`,
          payload: {},
          headers: { host, 'accept-encoding': 'br' },
        });
      for (const host of ['a.example:8080', 'b.example:8080', 'a.example:8080', 'b.example:8080']) {
        const data = JSON.parse(decoders.br((await home(host)).rawPayload).toString()).data;
        expect(data.courseList[0].introduceImg.startsWith(`http://${host}/`)).toBe(true);
      }
    } finally {
      await ctx.done();
    }
  });
});

describe('answer keeper', () => {
  it('gives an answer back for its version only, and lets the least recently used go', () => {
    const keeper = createAnswerKeeper(2);
    const a = keeper.put('a', 1, Buffer.from('a1'));
    expect(keeper.get('a', 1)).toBe(a);
    expect(keeper.get('a', 2)).toBeUndefined();
    keeper.put('b', 1, Buffer.from('b1'));
    keeper.get('a', 1); // a used again: b is now the oldest
    keeper.put('c', 1, Buffer.from('c1'));
    expect(keeper.get('b', 1)).toBeUndefined();
    expect(keeper.get('a', 1)?.plain.toString()).toBe('a1');
    expect(keeper.get('c', 1)?.plain.toString()).toBe('c1');
    expect(keeper.size).toBe(2);
  });
});

describe('kept answer forms', () => {
  // Large enough to be made quickly first, repetitive enough that brotli's denser settings find more.
  const large = Buffer.from(
    JSON.stringify(
      Array.from({ length: 3000 }, (_, i) => ({ _id: `q${i}`, title: `第${i % 97}题 ${'摩托车'.repeat(i % 7)}` })),
    ),
  );

  it('replaces a large answer’s quick brotli form by a denser one once it is sent again', async () => {
    const answer = new KeptAnswer(large);
    const quick = await answer.encoded('br');
    expect(await answer.encoded('br')).toBe(quick); // the second is still the quick one: the dense is being made
    let dense = quick;
    for (let i = 0; i < 100 && dense === quick; i++) {
      await new Promise((r) => setTimeout(r, 10));
      dense = await answer.encoded('br');
    }
    expect(dense.length).toBeLessThan(quick.length);
    expect(zlib.brotliDecompressSync(dense).equals(large)).toBe(true);
    expect(zlib.brotliDecompressSync(quick).equals(large)).toBe(true);
    expect(answer.bytes).toBe(large.length + dense.length);
    // gzip keeps its one form.
    const gz = await answer.encoded('gzip');
    expect(await answer.encoded('gzip')).toBe(gz);
    expect(zlib.gunzipSync(gz).equals(large)).toBe(true);
  });
});

describe('kept answers over a socket', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let port: number;
  beforeAll(async () => {
    ctx = await build({ seedQuestions: 300 });
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as AddressInfo).port;
  });
  afterAll(async () => {
    await ctx.done();
  });

  /** One request on a connection of its own, with the bytes exactly as they came off the socket. */
  function fetchRaw(
    req: { method: 'POST'; url: string; payload: object; headers?: Record<string, string> },
    headers: Record<string, string>,
  ): Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }> {
    const body = JSON.stringify(req.payload);
    return new Promise((resolve, reject) => {
      const r = http.request(
        {
          host: '127.0.0.1',
          port,
          path: req.url,
          method: req.method,
          agent: false,
          headers: { 'content-type': 'application/json', ...req.headers, ...headers },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }),
          );
        },
      );
      r.on('error', reject);
      r.end(body);
    });
  }

  const requests: Array<
    [
      string,
      () => Promise<{ method: 'POST'; url: string; payload: object; headers?: Record<string, string> }>,
      () => void,
    ]
  > = [
    [
      'the whole-bank list',
      async () => ({
        method: 'POST',
        url: `${EXAM}queryQuestions`,
        payload: WHOLE_BANK,
        headers: { examtoken: await examToken(ctx.app, 'socket') },
      }),
      // A bank change moves every list's version on: the next list is made afresh.
      () => ctx.app.examRepo.questions.bankChanged(),
    ],
    [
      'the home answer',
      async () => ({ method: 'POST', url: `${PLATFORM}home`, payload: {} }),
      () => ctx.app.db.prepare('UPDATE catalogue_version SET version = version + 1').run(),
    ],
  ];

  it.each(requests)('sends %s plain and compressed as the bytes of a fresh answer', async (_name, request, remake) => {
    const req = await request();
    const first = await fetchRaw(req, {});
    expect(first.status).toBe(200);
    // Each form asked for three times: made, then kept and sent as it is.
    for (const encoding of [null, 'br', 'gzip', null, 'br', 'gzip', null, 'br', 'gzip']) {
      const res = await fetchRaw(req, encoding ? { 'accept-encoding': encoding } : {});
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
      expect(Number(res.headers['content-length'])).toBe(res.bytes.length);
      expect(res.headers['transfer-encoding']).toBeUndefined();
      expect(String(res.headers.vary).match(/accept-encoding/gi)).toHaveLength(1);
      const plain = encoding ? decoders[encoding](res.bytes) : res.bytes;
      expect(plain.equals(first.bytes)).toBe(true);
    }
    remake();
    const fresh = await fetchRaw(req, {});
    expect(fresh.bytes.equals(first.bytes)).toBe(true);
    expect(JSON.parse(fresh.bytes.toString('utf8'))).toMatchObject({ data: expect.anything() });
  });

  it('answers the kept list’s tag with a bodiless 304, plain or compressed, and the list again without it', async () => {
    const req = (await requests[0][1]()) as Parameters<typeof fetchRaw>[0];
    const whole = await fetchRaw(req, {});
    const tag = String(whole.headers.etag);
    for (const encoding of [null, 'br', 'gzip']) {
      const res = await fetchRaw(req, { 'if-none-match': tag, ...(encoding ? { 'accept-encoding': encoding } : {}) });
      expect(res.status).toBe(304);
      expect(res.bytes.length).toBe(0);
      expect(res.headers.etag).toBe(tag);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
    const again = await fetchRaw(req, { 'if-none-match': 'W/"another"' });
    expect(again.status).toBe(200);
    expect(again.bytes.equals(whole.bytes)).toBe(true);
  });
});
