import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { examFail, examOk } from '../../examEnvelope';
import { TOKEN_INVALID_MESSAGE, TOKEN_MISSING_MESSAGE } from '../../platformEnvelope';
import { headerText } from '../../plugins/auth';
import { JointLoginAnswer, JointLoginQuery } from '../../schemas/exam';
import { examResponse } from '../../schemas/examEnvelope';
import { EXAM_PREFIX, strictValidation } from './common';

/** Exchanges a platform token (query `token`, else the "childtoken" header) for a new exam token. */
export const jointLoginRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    `${EXAM_PREFIX}jointLogin`,
    {
      ...strictValidation,
      schema: { querystring: JointLoginQuery, response: examResponse(JointLoginAnswer) },
      config: { rateLimit: { max: 30, timeWindow: '1 minute' } },
    },
    async (request) => {
      const platformToken = request.query.token?.trim() || headerText(request, 'childtoken');
      if (!platformToken) return examFail(TOKEN_MISSING_MESSAGE, 1);
      const user = app.platformAuth.userForToken(platformToken);
      if (!user) return examFail(TOKEN_INVALID_MESSAGE, 401);
      return examOk({ token: app.examAuth.issueToken(user.id, platformToken) });
    },
  );
};
