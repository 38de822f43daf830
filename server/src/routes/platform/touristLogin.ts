import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { fail, ok } from '../../platformEnvelope';
import { LoginAnswer } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';
import { BAD_DEVICE_ID_MESSAGE, isTouristId } from './loginRules';

const TouristLoginBody = Type.Object(
  { UUID: Type.String({ minLength: 1, maxLength: 128 }) },
  { additionalProperties: true },
);

const TOURIST_NAME = '游客';

/** A visitor signs in by device: the same device finds the same tourist user, with a new token each time. */
export const touristLoginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { users } = app.platformRepo;

  app.post(
    '/jkbllmain/api/app/platform/login/touristLogin',
    {
      schema: { body: TouristLoginBody, response: platformResponse(LoginAnswer) },
      bodyLimit: 4096,
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request, reply) => {
      // The id is the whole credential of a tourist account, so only a well-formed one is taken.
      if (!isTouristId(request.body.UUID)) return reply.status(400).send(fail(BAD_DEVICE_ID_MESSAGE, 400));
      const userId = users.findOrCreateTourist(request.body.UUID, TOURIST_NAME);
      return ok({ token: app.platformAuth.issueToken(userId) });
    },
  );
};
