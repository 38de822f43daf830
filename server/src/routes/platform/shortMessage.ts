import crypto from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

import { fail, ok } from '../../envelope';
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

export const SMS_MESSAGES = {
  noCode: '请先获取验证码',
  stale: '验证码已失效，请重新获取',
  expired: '验证码已过期，请重新获取',
  tooManyTries: '验证码错误次数过多，请重新获取',
  wrong: (left: number) => `验证码错误，还可尝试${left}次`,
  tooSoon: (seconds: number) => `验证码发送过于频繁，请${seconds}秒后再试`,
};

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
export async function shortMessageRoutes(app: FastifyInstance, opts: { mode: 'development' | 'production' }) {
  const dev = opts.mode === 'development';
  const outbox = new Map<string, OutboxMessage[]>();
  const members = memberAccounts(app);

  const latest = app.db.prepare(
    'SELECT request_id, code_hash, created_at, expires_at, wrong_tries, used_at FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC LIMIT 1',
  );
  const dropOlder = app.db.prepare('DELETE FROM sms_codes WHERE mobile = ?');
  const insert = app.db.prepare(
    'INSERT INTO sms_codes (request_id, mobile, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const countWrong = app.db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE request_id = ?');
  const markUsed = app.db.prepare('UPDATE sms_codes SET used_at = ? WHERE request_id = ? AND used_at IS NULL');

  type CodeRow = {
    request_id: string;
    code_hash: string;
    created_at: number;
    expires_at: number;
    wrong_tries: number;
    used_at: number | null;
  };

  app.get<{ Querystring: Static<typeof SendQuery> }>(
    '/jkbllmain/api/app/sendShortMessage',
    { schema: { querystring: SendQuery }, config: { rateLimit: { max: 20, timeWindow: '1 minute' } } },
    async (request) => {
      const mobile = request.query.mobile.trim();
      if (!MAINLAND_MOBILE.test(mobile)) return fail(BAD_MOBILE_MESSAGE);
      const now = Date.now();
      const last = latest.get(mobile) as CodeRow | undefined;
      if (last && now - last.created_at < SMS_RESEND_INTERVAL_MS) {
        return fail(SMS_MESSAGES.tooSoon(Math.ceil((SMS_RESEND_INTERVAL_MS - (now - last.created_at)) / 1000)));
      }
      const requestId = crypto.randomBytes(16).toString('hex');
      const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
      const expiresAt = now + SMS_CODE_TTL_MS;
      app.db.transaction(() => {
        dropOlder.run(mobile);
        insert.run(requestId, mobile, codeHash(requestId, code), now, expiresAt);
      })();
      if (dev) {
        const list = [{ requestId, code, sentAt: now, expiresAt }, ...(outbox.get(mobile) ?? [])].slice(0, 5);
        outbox.set(mobile, list);
        // The one place a code is written down: the developer's own terminal.
        app.log.info(`dev SMS to ${maskMobile(mobile)}: verification code ${code} (valid 5 minutes)`);
      }
      return ok({ requestId });
    },
  );

  app.post<{ Body: Static<typeof CodeLoginBody> }>(
    '/jkbllmain/api/app/platform/login/identifyingCodeLogin',
    { schema: { body: CodeLoginBody }, bodyLimit: LOGIN_BODY_LIMIT, config: { rateLimit: LOGIN_RATE_LIMIT } },
    async (request) => {
      const mobile = request.body.mobile.trim();
      const code = request.body.verificationCode.trim();
      const requestId = request.body.requestId?.trim() ?? '';
      if (!MAINLAND_MOBILE.test(mobile)) return fail(BAD_MOBILE_MESSAGE);
      const row = latest.get(mobile) as CodeRow | undefined;
      if (!row) return fail(SMS_MESSAGES.noCode);
      // A code answers only the request that asked for it; an older request id is stale.
      if ((requestId !== '' && requestId !== row.request_id) || row.used_at !== null) return fail(SMS_MESSAGES.stale);
      const now = Date.now();
      if (now >= row.expires_at) return fail(SMS_MESSAGES.expired);
      if (row.wrong_tries >= SMS_MAX_WRONG_TRIES) return fail(SMS_MESSAGES.tooManyTries);
      if (!/^\d{6}$/.test(code) || !sameDigest(codeHash(row.request_id, code), row.code_hash)) {
        countWrong.run(row.request_id);
        const left = SMS_MAX_WRONG_TRIES - row.wrong_tries - 1;
        return fail(left > 0 ? SMS_MESSAGES.wrong(left) : SMS_MESSAGES.tooManyTries);
      }
      // Single use: only the request that flips used_at goes on.
      if (markUsed.run(now, row.request_id).changes !== 1) return fail(SMS_MESSAGES.stale);
      const userId = members.findOrCreate(mobile);
      return ok({ token: app.platformAuth.issueToken(userId) });
    },
  );

  if (dev) {
    app.get<{ Querystring: Static<typeof OutboxQuery> }>(
      '/dev/sms-outbox',
      { schema: { querystring: OutboxQuery } },
      async (request, reply) => {
        if (!isLoopback(request)) return reply.status(403).send(fail('仅限本机访问', 403));
        const mobile = request.query.mobile.trim();
        return ok({ mobile, messages: outbox.get(mobile) ?? [] });
      },
    );
  }
}
