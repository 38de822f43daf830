import type { FastifyInstance } from 'fastify';
import { Type, type Static } from 'typebox';

import { fail, ok } from '../../envelope';
import { DeviceFields, LOGIN_BODY_LIMIT, LOGIN_RATE_LIMIT, memberAccounts, sha256 } from './loginRules';

export const ONE_CLICK_FAILED_MESSAGE = '一键登录失败，请使用验证码登录';

const OneClickBody = Type.Object(
  { accessToken: Type.String({ minLength: 1, maxLength: 512 }), ...DeviceFields },
  { additionalProperties: false },
);

/**
 * Carrier one-click login: the access token names the phone's number. The stand-in knows only
 * the simulated carrier's tokens (development mode), each good once and for two minutes.
 */
export async function oneClickLoginRoutes(app: FastifyInstance) {
  const members = memberAccounts(app);
  const find = app.db.prepare(
    'SELECT mobile FROM carrier_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
  );
  const use = app.db.prepare('UPDATE carrier_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL');

  app.post<{ Body: Static<typeof OneClickBody> }>(
    '/jkbllmain/api/app/platform/login/oneClickLogin',
    { schema: { body: OneClickBody }, bodyLimit: LOGIN_BODY_LIMIT, config: { rateLimit: LOGIN_RATE_LIMIT } },
    async (request) => {
      const hash = sha256(request.body.accessToken);
      const now = Date.now();
      const row = find.get(hash, now) as { mobile: string } | undefined;
      if (!row || use.run(now, hash).changes !== 1) return fail(ONE_CLICK_FAILED_MESSAGE);
      return ok({ token: app.platformAuth.issueToken(members.findOrCreate(row.mobile)) });
    },
  );
}
