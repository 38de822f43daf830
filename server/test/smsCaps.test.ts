import type { FastifyInstance } from 'fastify';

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
