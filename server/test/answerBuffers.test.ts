import http from 'node:http';
import type net from 'node:net';
import zlib from 'node:zlib';

import { createAnswerBuffers } from '../src/exam/answerBuffers';
import { EXAM_QUESTIONS } from '../src/seed/examQuestions';
import { EXAM, examApi, examToken } from './examHelpers';
import { build } from './helpers';

describe('kept answer buffers', () => {
  it('hands a buffer out again only after it was given back', () => {
    const buffers = createAnswerBuffers(2);
    const first = buffers.join([Buffer.from('abc'), Buffer.from('def')]);
    expect(first.bytes.toString()).toBe('abcdef');
    const second = buffers.join([Buffer.from('xyz')]);
    expect(second.bytes.toString()).toBe('xyz');
    // Still out: the first answer's bytes stay as they were.
    expect(first.bytes.toString()).toBe('abcdef');
    first.release();
    first.release();
    expect(buffers.kept).toBe(1);
    const third = buffers.join([Buffer.from('12'), Buffer.from('34')]);
    expect(third.bytes.buffer).toBe(first.bytes.buffer);
    expect(third.bytes.toString()).toBe('1234');
    expect(buffers.kept).toBe(0);
  });

  it('takes a new buffer when the kept ones are too small, and keeps no more than asked', () => {
    const buffers = createAnswerBuffers(1);
    const small = buffers.join([Buffer.from('ab')]);
    small.release();
    const big = buffers.join([Buffer.alloc(100, 1)]);
    expect(big.bytes.buffer).not.toBe(small.bytes.buffer);
    expect(big.bytes.length).toBe(100);
    big.release();
    expect(buffers.kept).toBe(1);
  });
});

describe('the question list under concurrent slow readers', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  const tokens: string[] = [];
  beforeAll(async () => {
    ctx = await build({ seedQuestions: 2000 });
    for (let i = 0; i < 3; i++) {
      const token = await examToken(ctx.app, `slow-reader-${i}`);
      tokens.push(token);
      // Each learner has answered a different number of questions, so their lists differ in length.
      const answered = EXAM_QUESTIONS.slice(0, 1 + i * 40).map((q, k) => ({
        _id: q.id,
        isDone: true,
        isWrong: k % 2 === 0,
      }));
      await examApi(ctx.app, token).submit(answered);
    }
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => ctx.done());

  function ask(token: string, encoding: string | null) {
    const { port } = ctx.app.server.address() as net.AddressInfo;
    const body = JSON.stringify({ kmtype: 'aiyy', keyValues: [] });
    let resume!: () => void;
    const headersIn = new Promise<void>((resolveHeaders, reject) => {
      const done = new Promise<Buffer>((resolveBody) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: `${EXAM}queryQuestions`,
            method: 'POST',
            agent: false,
            headers: {
              'content-type': 'application/json',
              examtoken: token,
              ...(encoding ? { 'accept-encoding': encoding } : {}),
            },
          },
          (res) => {
            // Nothing is read until every request has its headers: the server's writes stay pending.
            res.pause();
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => {
              const raw = Buffer.concat(chunks);
              const enc = res.headers['content-encoding'];
              resolveBody(enc === 'br' ? zlib.brotliDecompressSync(raw) : enc === 'gzip' ? zlib.gunzipSync(raw) : raw);
            });
            resume = () => res.resume();
            resolveHeaders();
          },
        );
        req.on('error', reject);
        req.end(body);
      });
      answers.push(done);
    });
    return headersIn.then(() => resume);
  }
  const answers: Promise<Buffer>[] = [];

  it('gives every asker their own whole list while earlier answers are still being read', async () => {
    // Asked one at a time over the same kind of connection (the media addresses follow its host).
    const expected: string[] = [];
    for (const t of tokens) {
      (await ask(t, null))();
      expected.push((await answers.shift()!).toString());
    }
    const plan = Array.from({ length: 12 }, (_, i) => ({
      who: i % 3,
      encoding: [null, 'br', 'gzip'][i % 3 === 0 ? 0 : (i >> 1) % 3],
    }));
    // The first half is held unread while the second half is asked and answered in full.
    const held = await Promise.all(plan.slice(0, 6).map((p) => ask(tokens[p.who], p.encoding)));
    const laterResumes = await Promise.all(plan.slice(6).map((p) => ask(tokens[p.who], p.encoding)));
    laterResumes.forEach((resume) => resume());
    await Promise.all(answers.slice(6));
    // A third round reuses the buffers the second round gave back.
    const third = await Promise.all(plan.slice(0, 3).map((p) => ask(tokens[p.who], p.encoding)));
    third.forEach((resume) => resume());
    held.forEach((resume) => resume());
    const got = await Promise.all(answers);
    const asked = [...plan, ...plan.slice(0, 3)];
    got.forEach((body, i) => expect(body.toString()).toBe(expected[asked[i].who]));
    expect(new Set(expected).size).toBe(3);
  });
});
