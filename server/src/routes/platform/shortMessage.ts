import crypto from 'node:crypto';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { DEFAULT_SMS_ADDRESS_DAILY_CAP, DEFAULT_SMS_MINUTE_CAP } from '../../config';
import { fail, ok } from '../../platformEnvelope';
import { SMS_HISTORY_MS } from '../../repos/smsCodeRepo';
import { LoginAnswer, SendCodeAnswer, SmsOutbox } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';
import {
  BAD_MOBILE_MESSAGE,
  DeviceFields,
  isLoopback,
  LOGIN_BODY_LIMIT,
  LOGIN_RATE_LIMIT,
  MAINLAND_MOBILE,
  maskMobile,
  memberAccounts,
  sameDigest,
  sha256,
} from './loginRules';

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_INTERVAL_MS = 60 * 1000;
export const SMS_MAX_WRONG_TRIES = 5;
/** Codes one number may be sent per rolling hour and per rolling day. */
export const SMS_HOURLY_CAP = 5;
export const SMS_DAILY_CAP = 10;
const HOUR_MS = 60 * 60 * 1000;
const MINUTE_MS = 60 * 1000;

export const SMS_MESSAGES = {
  noCode: '请先获取验证码',
  stale: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  wrong: (left: number) => `验证码错误，还可尝试${left}次`,
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
  hourlyCap: '该号码1小时内获取验证码次数已达上限，请稍后再试',
  dailyCap: '该号码24小时内获取验证码次数已达上限，请明天再试',
  addressCap: '当前网络获取验证码次数过多，请明天再试',
  busy: '验证码发送繁忙，请稍后再试',
};

export interface SmsOptions {
  mode: 'development' | 'production';
  addressDailyCap?: number;
  minuteCap?: number;
}

const SendQuery = Type.Object({ mobile: Type.String({ maxLength: 32 }) }, { additionalProperties: false });

const CodeLoginBody = Type.Object(
  {
    mobile: Type.String({ maxLength: 32 }),
    verificationCode: Type.String({ maxLength: 16 }),
    requestId: Type.Optional(Type.String({ maxLength: 64 })),
    ...DeviceFields,
  },
  { additionalProperties: false },
);

const OutboxQuery = Type.Object({ mobile: Type.String({ maxLength: 32 }) }, { additionalProperties: false });

export interface OutboxMessage {
  requestId: string;
  code: string;
  sentAt: number;
  expiresAt: number;
}

function codeHash(requestId: string, code: string): string {
  return sha256(`${requestId}:${code}`);
}

/**
 * SMS-code login. The stand-in sends no SMS: in development mode the code goes to the server
 * log and to an outbox readable from this machine only; production mode keeps neither.
 */
export const shortMessageRoutes: FastifyPluginAsyncTypebox<SmsOptions> = async (app, opts) => {
  const dev = opts.mode === 'development';
  const addressDailyCap = opts.addressDailyCap ?? DEFAULT_SMS_ADDRESS_DAILY_CAP;
  const minuteCap = opts.minuteCap ?? DEFAULT_SMS_MINUTE_CAP;
  const outbox = new Map<string, OutboxMessage[]>();
  const members = memberAccounts(app);
  const { smsCodes } = app.platformRepo;

  app.get(
    '/jkbllmain/api/app/sendShortMessage',
    {
      schema: { querystring: SendQuery, response: platformResponse(SendCodeAnswer) },
      // HEAD would send a code too; sending is asked for by GET alone.
      exposeHeadRoute: false,
      config: { rateLimit: { max: 20, timeWindow: '1 minute' } },
    },
    async (request) => {
      const mobile = request.query.mobile.trim();
      if (!MAINLAND_MOBILE.test(mobile)) return fail(BAD_MOBILE_MESSAGE);
      const now = Date.now();
      const last = smsCodes.latest(mobile);
      if (last && now - last.created_at < SMS_RESEND_INTERVAL_MS) {
        return fail(SMS_MESSAGES.tooSoon(Math.ceil((SMS_RESEND_INTERVAL_MS - (now - last.created_at)) / 1000)));
      }
      if (smsCodes.sentSince(mobile, now - SMS_HISTORY_MS) >= SMS_DAILY_CAP) return fail(SMS_MESSAGES.dailyCap);
      if (smsCodes.sentSince(mobile, now - HOUR_MS) >= SMS_HOURLY_CAP) return fail(SMS_MESSAGES.hourlyCap);
      // Beside the per-number caps: one address must not reach thousands of numbers, nor all of them the gateway.
      const clientAddress = request.socket?.remoteAddress ?? request.ip;
      if (smsCodes.askedFromSince(clientAddress, now - SMS_HISTORY_MS) >= addressDailyCap) {
        return fail(SMS_MESSAGES.addressCap);
      }
      if (smsCodes.sentToAllSince(now - MINUTE_MS) >= minuteCap) return fail(SMS_MESSAGES.busy);
      const requestId = crypto.randomBytes(16).toString('hex');
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      const expiresAt = now + SMS_CODE_TTL_MS;
      smsCodes.replace({
        mobile,
        requestId,
        codeHash: codeHash(requestId, code),
        createdAt: now,
        expiresAt,
        clientAddress,
      });
      if (dev) {
        const list = [{ requestId, code, sentAt: now, expiresAt }, ...(outbox.get(mobile) ?? [])].slice(0, 5);
        outbox.set(mobile, list);
        // The one place a code is written down: the developer's own terminal.
        app.log.info(`dev SMS to ${maskMobile(mobile)}: verification code ${code} (valid 5 minutes)`);
      }
      return ok({ requestId });
    },
  );

  app.post(
    '/jkbllmain/api/app/platform/login/identifyingCodeLogin',
    {
      schema: { body: CodeLoginBody, response: platformResponse(LoginAnswer) },
      bodyLimit: LOGIN_BODY_LIMIT,
      config: { rateLimit: LOGIN_RATE_LIMIT },
    },
    async (request) => {
      const mobile = request.body.mobile.trim();
      const code = request.body.verificationCode.trim();
      const requestId = request.body.requestId?.trim() ?? '';
      if (!MAINLAND_MOBILE.test(mobile)) return fail(BAD_MOBILE_MESSAGE);
      const row = smsCodes.latest(mobile);
      if (!row) return fail(SMS_MESSAGES.noCode);
      // A code answers only the request that asked for it; an older request id is stale.
      if ((requestId !== '' && requestId !== row.request_id) || row.used_at !== null) return fail(SMS_MESSAGES.stale);
      const now = Date.now();
      if (now >= row.expires_at) return fail(SMS_MESSAGES.expired);
      if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) return fail(SMS_MESSAGES.tooManyTries);
      if (!/^\d{6}$/.test(code) || !sameDigest(codeHash(row.request_id, code), row.code_hash)) {
        smsCodes.countWrongTry(row.request_id);
        const left = SMS_MAX_WRONG_TRIES - row.wrong_tries - 1;
        return fail(left > 0 ? SMS_MESSAGES.wrong(left) : SMS_MESSAGES.tooManyTries);
      }
      // Single use: only the request that flips used_at goes on.
      if (!smsCodes.markUsed(row.request_id, now)) return fail(SMS_MESSAGES.stale);
      const userId = members.findOrCreate(mobile);
      return ok({ token: app.platformAuth.issueToken(userId) });
    },
  );

  if (dev) {
    app.get(
      '/dev/sms-outbox',
      { schema: { querystring: OutboxQuery, response: platformResponse(SmsOutbox) } },
      async (request, reply) => {
        if (!isLoopback(request)) return reply.status(403).send(fail('仅限本机访问', 403));
        const mobile = request.query.mobile.trim();
        return ok({ mobile, messages: outbox.get(mobile) ?? [] });
      },
    );
  }
};
