import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ok } from '../../envelope';
import { platformResponse } from '../../schemas/envelope';
import { UserInfo } from '../../schemas/platform';
import { absoluteUrl } from './advert';

/** The signed-in user. */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/jkbllmain/api/app/platform/user',
    { preHandler: app.requirePlatformUser, schema: { response: platformResponse(UserInfo) } },
    async (request) => {
      const user = request.platformUser!;
      return ok({
        id: user.id,
        name: user.name,
        nickName: user.nickName,
        avatar: user.avatar ? absoluteUrl(request, user.avatar) : '',
      });
    },
  );
};
