import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { ASSISTANT_MEDIA_PREFIX, publicUrl } from '../../exam/media';
import { ok } from '../../platformEnvelope';
import { EmptyQuery } from '../../schemas/exam';
import { platformResponse } from '../../schemas/platformEnvelope';

/** The teaching assistant's code picture; open to everyone, like the operator's service. */
export const assistantRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/jkbllmain/api/student/GetIndependentQRCode',
    {
      schema: { querystring: EmptyQuery, response: platformResponse(Type.String()) },
      config: { rateLimit: { max: 120, timeWindow: '1 minute' } },
    },
    async (request) => ok(publicUrl(request, `${ASSISTANT_MEDIA_PREFIX}qrcode.png`)),
  );
};
