import { redactUrl } from '../src/plugins/requestLog';
import { build, touristToken } from './helpers';

describe('stand-in server basics', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());

  it.each([
    ['malformed JSON', '{"UUID":', 'application/json', /JSON/],
    ['a schema violation', JSON.stringify({ nope: 1 }), 'application/json', /请求参数错误/],
  ])('answers %s with a 400 envelope and no internals', async (_name, payload, type, message) => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/jkbllmain/api/app/platform/login/touristLogin',
      payload,
      headers: { 'content-type': type },
    });
    expect(res.statusCode).toBe(400);
    const body = res.json();
    expect(body).toMatchObject({ status: false, code: 400, data: null });
    expect(body.message).toMatch(message);
    expect(res.body).not.toMatch(/at .*\.ts|stack/i);
  });

  it('gives a tourist a new opaque token on every login, for the same user', async () => {
    const a = await touristToken(ctx.app, 'device-x');
    const b = await touristToken(ctx.app, 'device-x');
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect(b).not.toBe(a);
    expect(ctx.app.platformAuth.userForToken(a)?.id).toBe(ctx.app.platformAuth.userForToken(b)?.id);
    expect(ctx.app.platformAuth.userForToken('not-a-token')).toBeNull();
  });

  it('keeps only token hashes in the database', async () => {
    const token = await touristToken(ctx.app, 'device-y');
    const rows = ctx.app.db.prepare('SELECT token_hash FROM platform_tokens').all() as { token_hash: string }[];
    expect(rows.some((r) => r.token_hash === token)).toBe(false);
  });

  it('serves both policy pages as HTML', async () => {
    for (const url of [
      '/zoqmotojkweb/pages/specwork_private_policy.html?title=Vorlaxi',
      '/zoqmotojkweb/pages/specwork_user_agreement.html?title=Vorlaxi',
    ]) {
      const res = await ctx.app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toMatch(/Vorlaxi/);
    }
  });

  it('answers an unknown API path with a 404 envelope', async () => {
    const res = await ctx.app.inject({ url: '/jkbllmain/api/nothing' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: false });
  });

  it('masks secret and personal query values in the request line', () => {
    expect(redactUrl('/jkbllmain/api/app/sendShortMessage?mobile=13800000000&x=1')).toBe(
      '/jkbllmain/api/app/sendShortMessage?mobile=***&x=1',
    );
    expect(redactUrl('/a?token=abc&code=123456')).toBe('/a?token=***&code=***');
    expect(redactUrl('/plain')).toBe('/plain');
  });
});
