import type { FastifyInstance } from 'fastify';

import { TOKEN_MISSING_MESSAGE } from '../src/platformEnvelope';
import { BAD_MOBILE_MESSAGE } from '../src/routes/platform/loginRules';
import { ONE_CLICK_FAILED_MESSAGE } from '../src/routes/platform/oneClickLogin';
import { SMS_MESSAGES } from '../src/routes/platform/shortMessage';
import { build, fakeDateOnly, touristToken } from './helpers';

const SEND = '/jkbllmain/api/app/sendShortMessage';
const CODE_LOGIN = '/jkbllmain/api/app/platform/login/identifyingCodeLogin';
const ONE_CLICK = '/jkbllmain/api/app/platform/login/oneClickLogin';
const USER = '/jkbllmain/api/app/platform/user';
const device = { UUID: 'dev-uuid', system: 2, longitude: 0, latitude: 0, TerminalType: 1, Terminal: 'web_browser' };

// Only the clock is faked: fastify.inject needs the real timers and ticks.
function fakeClock() {
  fakeDateOnly(new Date());
  return { advance: (ms: number) => jest.setSystemTime(Date.now() + ms) };
}

async function send(app: FastifyInstance, mobile: string) {
  return (await app.inject({ url: SEND, query: { mobile } })).json();
}

async function outboxCode(app: FastifyInstance, mobile: string): Promise<{ code: string; requestId: string }> {
  const res = await app.inject({ url: '/dev/sms-outbox', query: { mobile } });
  return res.json().data.messages[0];
}

async function codeLogin(app: FastifyInstance, mobile: string, verificationCode: string, requestId: string) {
  return (
    await app.inject({ method: 'POST', url: CODE_LOGIN, payload: { mobile, verificationCode, requestId, ...device } })
  ).json();
}

function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('SMS-code login', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeEach(async () => {
    ctx = await build();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await ctx.done();
  });

  it.each(['', '12345', '1380013800', '138001380000', '23800138000', '12800138000', '1380013800a', '138-0013-8000'])(
    'refuses to send to %j',
    async (mobile) => {
      const body = await send(ctx.app, mobile);
      expect(body).toMatchObject({ status: false, data: null, message: BAD_MOBILE_MESSAGE });
    },
  );

  it('sends a 6-digit code kept only as a hash, logs it in development, and signs the number in once', async () => {
    const info = jest.spyOn(ctx.app.log, 'info');
    const sent = await send(ctx.app, '13800138000');
    expect(sent).toMatchObject({ status: true, code: 0 });
    expect(sent.data.requestId).toMatch(/^[0-9a-f]{32}$/);

    const { code, requestId } = await outboxCode(ctx.app, '13800138000');
    expect(code).toMatch(/^\d{6}$/);
    expect(requestId).toBe(sent.data.requestId);
    const stored = ctx.app.db.prepare('SELECT * FROM sms_codes').all() as Record<string, unknown>[];
    expect(stored).toHaveLength(1);
    expect(Object.values(stored[0])).not.toContain(code);
    const logged = info.mock.calls.map((c) => String(c[0])).filter((l) => l.includes(code));
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('138****8000');
    expect(logged[0]).not.toContain('13800138000');

    const login = await codeLogin(ctx.app, '13800138000', code, requestId);
    expect(login).toMatchObject({ status: true, code: 0 });
    expect(login.data.token).toMatch(/^[0-9a-f]{64}$/);
    const user = (await ctx.app.inject({ url: USER, headers: { childtoken: login.data.token } })).json();
    expect(user).toMatchObject({ status: true, code: 0, data: { name: '138****8000', nickName: '', avatar: '' } });
    expect(typeof user.data.id).toBe('string');

    expect(await codeLogin(ctx.app, '13800138000', code, requestId)).toMatchObject({
      status: false,
      message: SMS_MESSAGES.stale,
    });
  });

  it('finds the same member on the next login and gives a new token', async () => {
    const tokens: string[] = [];
    const clock = fakeClock();
    for (let i = 0; i < 2; i++) {
      await send(ctx.app, '13900139000');
      const { code, requestId } = await outboxCode(ctx.app, '13900139000');
      tokens.push((await codeLogin(ctx.app, '13900139000', code, requestId)).data.token);
      clock.advance(61_000);
    }
    expect(tokens[0]).not.toBe(tokens[1]);
    const ids = tokens.map((t) => ctx.app.platformAuth.userForToken(t)?.id);
    expect(ids[0]).toBeDefined();
    expect(ids[0]).toBe(ids[1]);
  });

  it('refuses an expired code', async () => {
    const clock = fakeClock();
    await send(ctx.app, '13700137000');
    const { code, requestId } = await outboxCode(ctx.app, '13700137000');
    clock.advance(5 * 60 * 1000);
    expect(await codeLogin(ctx.app, '13700137000', code, requestId)).toMatchObject({
      status: false,
      message: SMS_MESSAGES.expired,
    });
  });

  it('accepts a code just before it expires', async () => {
    const clock = fakeClock();
    await send(ctx.app, '13700137001');
    const { code, requestId } = await outboxCode(ctx.app, '13700137001');
    clock.advance(5 * 60 * 1000 - 1000);
    expect(await codeLogin(ctx.app, '13700137001', code, requestId)).toMatchObject({ status: true });
  });

  it('kills the code after five wrong tries, even for the right code', async () => {
    await send(ctx.app, '13600136000');
    const { code, requestId } = await outboxCode(ctx.app, '13600136000');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++)
      messages.push((await codeLogin(ctx.app, '13600136000', wrongCodeFor(code), requestId)).message);
    expect(messages).toEqual([
      SMS_MESSAGES.wrong(4),
      SMS_MESSAGES.wrong(3),
      SMS_MESSAGES.wrong(2),
      SMS_MESSAGES.wrong(1),
      SMS_MESSAGES.tooManyTries,
    ]);
    expect(await codeLogin(ctx.app, '13600136000', code, requestId)).toMatchObject({
      status: false,
      message: SMS_MESSAGES.tooManyTries,
    });
  });

  it('sends at most once a minute per number; a new code replaces the old one', async () => {
    const clock = fakeClock();
    expect((await send(ctx.app, '13500135000')).status).toBe(true);
    const first = await outboxCode(ctx.app, '13500135000');
    clock.advance(59_000);
    expect(await send(ctx.app, '13500135000')).toMatchObject({ status: false, message: SMS_MESSAGES.tooSoon(1) });
    // Another number is not held up.
    expect((await send(ctx.app, '13500135001')).status).toBe(true);
    clock.advance(1000);
    expect((await send(ctx.app, '13500135000')).status).toBe(true);
    const second = await outboxCode(ctx.app, '13500135000');
    expect(second.requestId).not.toBe(first.requestId);
    expect(await codeLogin(ctx.app, '13500135000', first.code, first.requestId)).toMatchObject({
      status: false,
      message: SMS_MESSAGES.stale,
    });
    expect(await codeLogin(ctx.app, '13500135000', second.code, second.requestId)).toMatchObject({ status: true });
  });

  it('asks for a code first when none was sent', async () => {
    expect(await codeLogin(ctx.app, '13400134000', '123456', '')).toMatchObject({
      status: false,
      message: SMS_MESSAGES.noCode,
    });
  });

  it.each([
    ['malformed JSON', '{"mobile":', 400],
    ['a missing code', JSON.stringify({ mobile: '13800138000', requestId: 'x' }), 400],
    ['an unknown field', JSON.stringify({ mobile: '13800138000', verificationCode: '123456', admin: true }), 400],
    ['an object as code', JSON.stringify({ mobile: '13800138000', verificationCode: { $gt: '' } }), 400],
    [
      'an oversized body',
      JSON.stringify({ mobile: '13800138000', verificationCode: '123456', Terminal: 'x'.repeat(5000) }),
      413,
    ],
  ])('answers %s with an envelope', async (_name, payload, status) => {
    for (const url of [CODE_LOGIN, ONE_CLICK]) {
      const res = await ctx.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { 'content-type': 'application/json' },
      });
      expect(res.statusCode).toBe(status);
      expect(res.json()).toMatchObject({ status: false, data: null });
    }
  });
});

describe('signed-in user', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());

  it('answers without a token with "未检测到token信息" (not 401)', async () => {
    const body = (await ctx.app.inject({ url: USER })).json();
    expect(body).toMatchObject({ status: false, code: 1, message: TOKEN_MISSING_MESSAGE });
  });

  it.each(['not-a-token', 'f'.repeat(64)])('answers code 401 for the unknown token %s', async (token) => {
    const body = (await ctx.app.inject({ url: USER, headers: { childtoken: token } })).json();
    expect(body).toMatchObject({ status: false, code: 401 });
  });

  it('gives a tourist its own record', async () => {
    const token = await touristToken(ctx.app, 'mine-device');
    const body = (await ctx.app.inject({ url: USER, headers: { childtoken: token } })).json();
    expect(body.data).toMatchObject({ name: '游客', nickName: '游客', avatar: '' });
  });
});

describe('one-click login with the simulated carrier', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeEach(async () => {
    ctx = await build();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await ctx.done();
  });

  async function carrierToken(mobile: string): Promise<string> {
    const res = await ctx.app.inject({ method: 'POST', url: '/dev/onepass/token', payload: { mobile } });
    return res.json().data.accessToken;
  }
  const oneClick = async (accessToken: string) =>
    (await ctx.app.inject({ method: 'POST', url: ONE_CLICK, payload: { accessToken, ...device } })).json();

  it('signs in the chosen number once per access token, as the same member as SMS login', async () => {
    const accessToken = await carrierToken('13300133000');
    const first = await oneClick(accessToken);
    expect(first).toMatchObject({ status: true, code: 0 });
    expect(await oneClick(accessToken)).toMatchObject({ status: false, message: ONE_CLICK_FAILED_MESSAGE });

    await send(ctx.app, '13300133000');
    const { code, requestId } = await outboxCode(ctx.app, '13300133000');
    const sms = await codeLogin(ctx.app, '13300133000', code, requestId);
    expect(ctx.app.platformAuth.userForToken(sms.data.token)?.id).toBe(
      ctx.app.platformAuth.userForToken(first.data.token)?.id,
    );
  });

  it('refuses unknown and expired access tokens', async () => {
    expect(await oneClick('made-up')).toMatchObject({ status: false, message: ONE_CLICK_FAILED_MESSAGE });
    const clock = fakeClock();
    const accessToken = await carrierToken('13300133001');
    clock.advance(2 * 60 * 1000);
    expect(await oneClick(accessToken)).toMatchObject({ status: false, message: ONE_CLICK_FAILED_MESSAGE });
  });

  it('issues tokens for mainland numbers only', async () => {
    const res = await ctx.app.inject({ method: 'POST', url: '/dev/onepass/token', payload: { mobile: '12345' } });
    expect(res.json()).toMatchObject({ status: false, message: BAD_MOBILE_MESSAGE });
  });

  it('serves its page with a script nonce, to this machine only', async () => {
    const page = await ctx.app.inject({ url: '/dev/onepass' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/script-src 'nonce-/);
    expect(page.body).toContain('本机号码一键登录');
    for (const [method, url] of [
      ['GET', '/dev/onepass'],
      ['POST', '/dev/onepass/token'],
    ] as const) {
      const res = await ctx.app.inject({
        method,
        url,
        payload: method === 'POST' ? { mobile: '13300133000' } : undefined,
        remoteAddress: '192.168.1.20',
      });
      expect(res.statusCode).toBe(403);
    }
  });
});

describe('development pages from elsewhere and in production', () => {
  it('refuses the outbox to a peer that is not this machine', async () => {
    const ctx = await build();
    try {
      await send(ctx.app, '13800138000');
      const res = await ctx.app.inject({
        url: '/dev/sms-outbox',
        query: { mobile: '13800138000' },
        remoteAddress: '10.0.0.7',
      });
      expect(res.statusCode).toBe(403);
      expect(res.body).not.toMatch(/\d{6}"/);
    } finally {
      await ctx.done();
    }
  });

  it('has no outbox, no simulated carrier and no logged codes in production mode', async () => {
    const ctx = await build({ mode: 'production' });
    try {
      const info = jest.spyOn(ctx.app.log, 'info');
      expect((await send(ctx.app, '13800138000')).status).toBe(true);
      expect(info.mock.calls.some((c) => /verification code/.test(String(c[0])))).toBe(false);
      for (const [method, url] of [
        ['GET', '/dev/sms-outbox?mobile=13800138000'],
        ['GET', '/dev/onepass'],
        ['POST', '/dev/onepass/token'],
      ] as const) {
        const res = await ctx.app.inject({
          method,
          url,
          payload: method === 'POST' ? { mobile: '13800138000' } : undefined,
        });
        expect(res.statusCode).toBe(404);
      }
    } finally {
      await ctx.done();
    }
  });
});

describe('adverts', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());

  it('lists the adverts of a position with full addresses, and serves their pictures', async () => {
    const body = (
      await ctx.app.inject({
        url: '/jkbllmain/api/app/platform/advert',
        query: { code: '30000' },
        headers: { host: 'localhost:8080' },
      })
    ).json();
    expect(body.status).toBe(true);
    expect(body.data.length).toBeGreaterThan(0);
    for (const a of body.data) {
      expect(a.pictureUrl).toMatch(/^http:\/\/localhost:8080\/files\/advert\/.+\.png$/);
      expect(a.link).toMatch(/^http:\/\/localhost:8080\//);
      const picture = await ctx.app.inject({ url: new URL(a.pictureUrl).pathname });
      expect(picture.headers['content-type']).toBe('image/png');
      expect(picture.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      expect((await ctx.app.inject({ url: new URL(a.link).pathname })).statusCode).toBe(200);
    }
  });

  it('gives an empty list for a position without adverts and 400 for a code that is not a number', async () => {
    expect((await ctx.app.inject({ url: '/jkbllmain/api/app/platform/advert?code=1' })).json()).toMatchObject({
      status: true,
      data: [],
    });
    expect((await ctx.app.inject({ url: '/jkbllmain/api/app/platform/advert?code=abc' })).statusCode).toBe(400);
  });

  it.each(['../../app.ts', 'nothing.png', 'MINE.PNG'])('does not serve %s as a picture', async (name) => {
    const res = await ctx.app.inject({ url: `/files/advert/${encodeURIComponent(name)}` });
    expect(res.statusCode).toBe(404);
  });
});
