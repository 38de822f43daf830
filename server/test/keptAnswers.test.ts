import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';

import { createKeptLists } from '../src/exam/keptLists';
import { EXAM, examApi, examToken } from './examHelpers';
import { build } from './helpers';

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
