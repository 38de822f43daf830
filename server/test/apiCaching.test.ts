import type { FastifyInstance } from 'fastify';

import { buildCourses, devBuyerToken, PLATFORM, SAMPLE } from './courseHelpers';
import { EXAM } from './examHelpers';

type Asked = (
  app: FastifyInstance,
  tokens: { platform: string; exam: string },
) => Promise<{ statusCode: number; headers: Record<string, unknown> }>;

describe('API answers are never kept by a cache', () => {
  let ctx: Awaited<ReturnType<typeof buildCourses>>;
  const tokens = { platform: '', exam: '' };
  beforeAll(async () => {
    ctx = await buildCourses();
    tokens.platform = await devBuyerToken(ctx.app);
    tokens.exam = (
      await ctx.app.inject({ url: `${EXAM}jointLogin?clientType=1&token=${tokens.platform}` })
    ).json().data.token;
  });
  afterAll(() => ctx.done());

  const asked: [string, Asked][] = [
    ['the user', (app, t) => app.inject({ url: `${PLATFORM}user`, headers: { childtoken: t.platform } })],
    ['myCourse', (app, t) => app.inject({ url: `${PLATFORM}myCourse`, headers: { childtoken: t.platform } })],
    [
      'course/detail with signed addresses',
      (app, t) => app.inject({ url: `${PLATFORM}course/detail?id=${SAMPLE.p01}`, headers: { childtoken: t.platform } }),
    ],
    ['jointLogin with the exam token', (app, t) => app.inject({ url: `${EXAM}jointLogin?token=${t.platform}` })],
    [
      'the order list',
      (app, t) =>
        app.inject({
          method: 'POST',
          url: `${PLATFORM}order/pagedList`,
          headers: { childtoken: t.platform },
          payload: { index: 1, size: 10 },
        }),
    ],
    [
      'the compressed question list',
      (app, t) =>
        app.inject({
          method: 'POST',
          url: `${EXAM}queryQuestions`,
          headers: { examtoken: t.exam, 'accept-encoding': 'br' },
          payload: { kmtype: 'aiyy' },
        }),
    ],
    ['a refused login', (app) => app.inject({ url: `${PLATFORM}user`, headers: { childtoken: 'ab'.repeat(32) } })],
    ['an unknown API path', (app) => app.inject({ url: '/jkbllmain/api/nothing' })],
    [
      'a malformed body',
      (app) =>
        app.inject({
          method: 'POST',
          url: `${PLATFORM}home`,
          headers: { 'content-type': 'application/json' },
          payload: '{',
        }),
    ],
  ];
  it.each(asked)('%s carries Cache-Control: no-store', async (_name, ask) => {
    const res = await ask(ctx.app, tokens);
    expect(res.statusCode).toBeLessThan(500);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('leaves public files to their own caching', async () => {
    const res = await ctx.app.inject({ url: '/files/exam/img/keep-right.png' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toMatch(/max-age=\d+/);
  });
});
