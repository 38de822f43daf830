import { hashToken } from '../src/plugins/auth';
import { EXAM_TOKEN_TTL_MS } from '../src/plugins/examAuth';
import { EXAM, examApi, examToken } from './examHelpers';
import { build, fakeDateOnly, touristToken } from './helpers';

const guarded: [string, 'GET' | 'POST', object | undefined][] = [
  ['queryQuestions', 'POST', { kmtype: 'aiyy', keyValues: [] }],
  ['queryKmyMockList', 'POST', { kmtype: 'aiyy', keyValues: [] }],
  ['QueryKmsMockList', 'POST', { kmtype: 'kms', keyValues: [] }],
  ['queryExerciseLearnStatistics', 'POST', { kmtype: 'aiyy' }],
  ['submit', 'POST', { data: [{ _id: 'aiyy1001', isDone: true }], score: -1 }],
  ['queryUserWrongInfoList?kmtype=aiyy', 'GET', undefined],
  ['queryUserCollectInfoList?kmtype=aiyy', 'GET', undefined],
  ['QueryLearningData?kmtype=aiyy', 'GET', undefined],
  ['queryHistoryResultData?kmtype=aiyy', 'GET', undefined],
];

describe('exam tokens', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());
  afterEach(() => jest.useRealTimers());

  it.each(guarded)('refuses %s without an exam token, and with an unknown one', async (path, method, payload) => {
    for (const headers of [{}, { examtoken: 'f'.repeat(64) }, { examtoken: '' }]) {
      const res = await ctx.app.inject({ method, url: EXAM + path, headers, ...(payload ? { payload } : {}) });
      expect(res.json()).toMatchObject({ status: false, code: 401, StatusCode: 401, data: null });
      expect(typeof res.json().message).toBe('string');
    }
    expect(ctx.app.db.prepare('SELECT COUNT(*) AS n FROM exam_submissions').get()).toEqual({ n: 0 });
  });

  it('exchanges a platform token from the query or the childtoken header for a new exam token each time', async () => {
    const platform = await touristToken(ctx.app, 'dev-a');
    const viaQuery = (await ctx.app.inject({ url: `${EXAM}jointLogin?clientType=1&token=${platform}` })).json();
    const viaHeader = (
      await ctx.app.inject({ url: `${EXAM}jointLogin?clientType=2`, headers: { childtoken: platform } })
    ).json();
    expect(viaQuery).toMatchObject({ status: true, code: 0, data: { token: expect.stringMatching(/^[0-9a-f]{64}$/) } });
    expect(viaHeader.data.token).toMatch(/^[0-9a-f]{64}$/);
    expect(viaHeader.data.token).not.toBe(viaQuery.data.token);
    const user = ctx.app.platformAuth.userForToken(platform)?.id;
    expect(ctx.app.examAuth.userForToken(viaQuery.data.token)?.id).toBe(user);
    expect(ctx.app.examAuth.userForToken(viaHeader.data.token)?.id).toBe(user);
  });

  it.each([
    ['an unknown platform token', `?token=${'0'.repeat(64)}`, {}, 401],
    ['an unknown token in the header', '', { childtoken: 'nope' }, 401],
    ['no token at all', '?clientType=1', {}, 1],
  ])('refuses jointLogin with %s', async (_name, query, headers, code) => {
    const res = await ctx.app.inject({ url: `${EXAM}jointLogin${query}`, headers });
    expect(res.json()).toMatchObject({ status: false, code, data: null });
    if (code === 401) expect(res.json().StatusCode).toBe(401);
  });

  it('keeps only a hash of the exam token', async () => {
    const token = await examToken(ctx.app, 'dev-hash');
    const rows = ctx.app.db.prepare('SELECT token_hash FROM exam_tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
    expect(rows.some((r) => r.token_hash === hashToken(token))).toBe(true);
  });

  it('lets a valid exam token through, and stops it when the platform tokens are revoked', async () => {
    const platform = await touristToken(ctx.app, 'dev-revoke');
    const token = (await ctx.app.inject({ url: `${EXAM}jointLogin?token=${platform}` })).json().data.token;
    const api = examApi(ctx.app, token);
    expect((await api.post('queryExerciseLearnStatistics', { kmtype: 'aiyy' })).json().status).toBe(true);
    ctx.app.platformAuth.revokeAll(ctx.app.platformAuth.userForToken(platform)!.id);
    expect((await api.post('queryExerciseLearnStatistics', { kmtype: 'aiyy' })).json()).toMatchObject({
      status: false,
      code: 401,
    });
  });

  it('stops an exam token at its expiry', async () => {
    const start = new Date(2031, 0, 1, 12, 0, 0);
    fakeDateOnly(start);
    const token = await examToken(ctx.app, 'dev-expiry');
    const api = examApi(ctx.app, token);
    jest.setSystemTime(start.getTime() + EXAM_TOKEN_TTL_MS - 60_000);
    expect((await api.get('QueryLearningData')).json().status).toBe(true);
    jest.setSystemTime(start.getTime() + EXAM_TOKEN_TTL_MS + 1);
    expect((await api.get('QueryLearningData')).json()).toMatchObject({ status: false, code: 401 });
  });
});
