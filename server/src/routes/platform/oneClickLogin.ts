import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { fail, ok } from '../../platformEnvelope';
import { LoginAnswer } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';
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
export const oneClickLoginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const members = memberAccounts(app);
  const { carrierTokens } = app.platformRepo;

  app.post(
    '/jkbllmain/api/app/platform/login/oneClickLogin',
    {
      schema: { body: OneClickBody, response: platformResponse(LoginAnswer) },
      bodyLimit: LOGIN_BODY_LIMIT,
      config: { rateLimit: LOGIN_RATE_LIMIT },
    },
    async (request) => {
      const mobile = carrierTokens.take(sha256(request.body.accessToken), Date.now());
      if (mobile === null) return fail(ONE_CLICK_FAILED_MESSAGE);
      return ok({ token: app.platformAuth.issueToken(members.findOrCreate(mobile)) });
    },
  );
};
