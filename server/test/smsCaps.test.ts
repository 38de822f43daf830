import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { DEFAULT_SMS_ADDRESS_DAILY_CAP, DEFAULT_SMS_MINUTE_CAP, readConfig } from '../src/config';
import { SMS_DAILY_CAP, SMS_HOURLY_CAP, SMS_MESSAGES } from '../src/routes/platform/shortMessage';
import { build, fakeDateOnly } from './helpers';

const SEND = '/jkbllmain/api/app/sendShortMessage';
const MINUTE = 60 * 1000;

// Only the clock is faked: fastify.inject needs the real timers and ticks.
function fakeClock() {
  fakeDateOnly(new Date('2026-12-01T08:00:00Z'));
  return { advance: (ms: number) => jest.setSystemTime(Date.now() + ms) };
}

// Each address gets its own per-address limit, so only the per-number caps decide.
let peer = 0;
const send = async (app: FastifyInstance, mobile: string) =>
  (
    await app.inject({ url: SEND, query: { mobile }, remoteAddress: `10.1.${Math.floor(++peer / 250)}.${peer % 250}` })
  ).json();

describe('per-number caps on sending codes', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let clock: ReturnType<typeof fakeClock>;
  beforeEach(async () => {
    clock = fakeClock();
    ctx = await build();
  });
  afterEach(async () => {
    jest.useRealTimers();
    await ctx.done();
  });

  /** Sends with a gap between each; returns the answers. */
  async function sendEvery(mobile: string, gapMs: number, times: number) {
    const answers = [];
    for (let i = 0; i < times; i++) {
      answers.push(await send(ctx.app, mobile));
      clock.advance(gapMs);
    }
    return answers;
  }

  it('stops a number after the hourly cap and lets it go on once the hour has passed', async () => {
    const answers = await sendEvery('13800138001', 2 * MINUTE, SMS_HOURLY_CAP + 1);
    expect(answers.slice(0, SMS_HOURLY_CAP).every((a) => a.status === true)).toBe(true);
    expect(answers[SMS_HOURLY_CAP]).toMatchObject({ status: false, data: null, message: SMS_MESSAGES.hourlyCap });
    clock.advance(60 * MINUTE);
    expect(await send(ctx.app, '13800138001')).toMatchObject({ status: true });
  });

  it('stops a number after the daily cap, however the sends are spread, until a day has passed', async () => {
    const answers = await sendEvery('13800138002', 15 * MINUTE, SMS_DAILY_CAP + 4);
    const refused = answers.filter((a) => a.status === false);
    expect(answers.filter((a) => a.status === true)).toHaveLength(SMS_DAILY_CAP);
    // Four an hour stay under the hourly cap; only the daily one refuses them.
    expect(refused.map((a) => a.message)).toEqual(Array(4).fill(SMS_MESSAGES.dailyCap));
    clock.advance(24 * 60 * MINUTE);
    expect(await send(ctx.app, '13800138002')).toMatchObject({ status: true });
  });

  it('counts each number on its own', async () => {
    await sendEvery('13800138003', 2 * MINUTE, SMS_HOURLY_CAP);
    expect(await send(ctx.app, '13800138003')).toMatchObject({ status: false, message: SMS_MESSAGES.hourlyCap });
    expect(await send(ctx.app, '13800138004')).toMatchObject({ status: true });
  });

  it('keeps only the newest code usable', async () => {
    await sendEvery('13800138005', 2 * MINUTE, 3);
    const { messages } = (await ctx.app.inject({ url: '/dev/sms-outbox', query: { mobile: '13800138005' } })).json()
      .data;
    const [newest, older] = messages;
    const login = (m: { code: string; requestId: string }) =>
      ctx.app.inject({
        method: 'POST',
        url: '/jkbllmain/api/app/platform/login/identifyingCodeLogin',
        payload: { mobile: '13800138005', verificationCode: m.code, requestId: m.requestId },
      });
    expect((await login(older)).json()).toMatchObject({ status: false, message: SMS_MESSAGES.stale });
    expect((await login(newest)).json()).toMatchObject({ status: true });
  });

  it.each(['HEAD', 'POST', 'PUT', 'DELETE'] as const)('sends no code on %s', async (method) => {
    const res = await ctx.app.inject({ method, url: SEND, query: { mobile: '13800138006' } });
    expect(res.statusCode).toBe(404);
    const outbox = (await ctx.app.inject({ url: '/dev/sms-outbox', query: { mobile: '13800138006' } })).json().data
      .messages;
    expect(outbox).toEqual([]);
  });
});

describe('caps beside the per-number ones', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let clock: ReturnType<typeof fakeClock>;
  beforeEach(async () => {
    clock = fakeClock();
    ctx = await build({ smsAddressDailyCap: 3, smsMinuteCap: 5 });
  });
  afterEach(async () => {
    jest.useRealTimers();
    await ctx.done();
  });

  const sendFrom = async (remoteAddress: string, mobile: string) =>
    (await ctx.app.inject({ url: SEND, query: { mobile }, remoteAddress })).json();

  it('stops one address sending to ever more numbers for a day, and not the others', async () => {
    const answers = [];
    for (let i = 0; i < 4; i++) {
      answers.push(await sendFrom('203.0.113.7', `1390000000${i}`));
      clock.advance(2 * MINUTE);
    }
    expect(answers.map((a) => a.status)).toEqual([true, true, true, false]);
    expect(answers[3]).toMatchObject({ data: null, message: SMS_MESSAGES.addressCap });
    expect(await sendFrom('203.0.113.8', '13900000004')).toMatchObject({ status: true });
    clock.advance(24 * 60 * MINUTE);
    expect(await sendFrom('203.0.113.7', '13900000005')).toMatchObject({ status: true });
  });

  it('sends no more than the minute cap to everyone together, then goes on the next minute', async () => {
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await sendFrom(`198.51.100.${i + 1}`, `1370000000${i}`));
    expect(answers.map((a) => a.status)).toEqual([true, true, true, true, true, false]);
    expect(answers[5]).toMatchObject({ message: SMS_MESSAGES.busy });
    clock.advance(MINUTE + 1000);
    expect(await sendFrom('198.51.100.9', '13700000009')).toMatchObject({ status: true });
  });

  it('keeps counting across a restart, since the count is in the database', async () => {
    for (let i = 0; i < 3; i++) await sendFrom('203.0.113.20', `1360000000${i}`);
    const again = await buildApp({
      dataDir: ctx.dataDir,
      mode: 'development',
      webDir: null,
      seedQuestions: 0,
      smsAddressDailyCap: 3,
    });
    try {
      clock.advance(2 * MINUTE);
      const res = await again.inject({ url: SEND, query: { mobile: '13600000009' }, remoteAddress: '203.0.113.20' });
      expect(res.json()).toMatchObject({ status: false, message: SMS_MESSAGES.addressCap });
    } finally {
      await again.close();
    }
  });
});

describe('SMS cap settings', () => {
  it('reads them, with defaults', () => {
    expect(readConfig({ VORLAXI_MODE: 'development' })).toMatchObject({
      smsAddressDailyCap: DEFAULT_SMS_ADDRESS_DAILY_CAP,
      smsMinuteCap: DEFAULT_SMS_MINUTE_CAP,
    });
    expect(
      readConfig({ VORLAXI_MODE: 'development', SMS_ADDRESS_DAILY_CAP: '20', SMS_MINUTE_CAP: '300' }),
    ).toMatchObject({ smsAddressDailyCap: 20, smsMinuteCap: 300 });
  });

  it.each([
    ['SMS_ADDRESS_DAILY_CAP', '0'],
    ['SMS_MINUTE_CAP', 'many'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readConfig({ VORLAXI_MODE: 'development', [name]: value })).toThrow(new RegExp(name));
  });
});
