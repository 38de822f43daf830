import { TOKEN_INVALID_MESSAGE, TOKEN_MISSING_MESSAGE } from '../src/platformEnvelope';
import { build } from './helpers';
import { firstAnswer } from './socketHelpers';

const PLATFORM = '/jkbllmain/api/app/platform/';
const EXAM = '/zoqmotojk/api/exam/';

/** Every route that needs a login, with the header its token travels in. */
const SIGNED_IN_ROUTES = [
  ['POST', '/uploader/', 'childtoken'],
  ['POST', `${PLATFORM}user/edit`, 'childtoken'],
  ['POST', `${PLATFORM}logout`, 'childtoken'],
  ['POST', `${PLATFORM}user/cancel`, 'childtoken'],
  ['POST', `${PLATFORM}student/lean/record/set`, 'childtoken'],
  ['POST', `${PLATFORM}order`, 'childtoken'],
  ['POST', `${PLATFORM}order/pagedList`, 'childtoken'],
  ['POST', `${EXAM}submit`, 'examtoken'],
  ['POST', `${EXAM}queryQuestions`, 'examtoken'],
  ['POST', `${EXAM}queryKmyMockList`, 'examtoken'],
  ['POST', `${EXAM}QueryKmsMockList`, 'examtoken'],
  ['POST', `${EXAM}queryExerciseLearnStatistics`, 'examtoken'],
] as const;

/** Signed-in GET routes, asked with a query their schema refuses. */
const SIGNED_IN_QUERIES = [
  [`${PLATFORM}myCourse?orderId=${'x'.repeat(100)}`, 'childtoken'],
  [`${EXAM}queryUserWrongInfoList?kmtype=nope`, 'examtoken'],
  [`${EXAM}queryUserCollectInfoList?kmtype=nope`, 'examtoken'],
  [`${EXAM}QueryLearningData?kmtype=nope`, 'examtoken'],
  [`${EXAM}queryHistoryResultData?kmtype=nope`, 'examtoken'],
] as const;

describe('a login is checked before the request body is read', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    // A request still waiting for its body is cut off quickly, so a route that waits shows as a 408.
    ctx = await build({ requestTimeoutMs: 1500 });
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => ctx.done());

  const promisedBody = (method: string, url: string, headers: string) =>
    `${method} ${url} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n${headers}Content-Length: 4000000\r\n\r\n{"data":[`;

  it.each(SIGNED_IN_ROUTES)(
    'answers %s %s without a token before 4 MB of promised body arrive',
    async (method, url, header) => {
      const res = await firstAnswer(ctx.app, promisedBody(method, url, ''));
      expect(JSON.parse(res.body)).toMatchObject({ status: false, data: null, message: TOKEN_MISSING_MESSAGE });
      expect([200, 401]).toContain(res.status);
      const forged = await firstAnswer(ctx.app, promisedBody(method, url, `${header}: ${'ab'.repeat(32)}\r\n`));
      expect(JSON.parse(forged.body)).toMatchObject({ status: false, code: 401, message: TOKEN_INVALID_MESSAGE });
    },
  );

  it.each(SIGNED_IN_QUERIES)('answers GET %s without a token before checking the query', async (url, header) => {
    const res = await ctx.app.inject({ url });
    expect(res.json()).toMatchObject({ status: false, message: TOKEN_MISSING_MESSAGE });
    const forged = await ctx.app.inject({ url, headers: { [header]: 'ab'.repeat(32) } });
    expect(forged.json()).toMatchObject({ status: false, code: 401, message: TOKEN_INVALID_MESSAGE });
  });
});
