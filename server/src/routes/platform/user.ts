import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { ok } from '../../platformEnvelope';
import { publicUrl } from '../../publicOrigin';
import { UserInfo } from '../../schemas/platform';
import { platformResponse } from '../../schemas/platformEnvelope';

/** The signed-in user. */
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/jkbllmain/api/app/platform/user',
    { onRequest: app.requirePlatformUser, schema: { response: platformResponse(UserInfo) } },
    async (request) => {
      const user = request.platformUser!;
      return ok({
        id: user.id,
        name: user.name,
        nickName: user.nickName,
        // Stored uploads are paths on this server; the address comes from the public origin, not the Host.
        avatar: user.avatar.startsWith('/') ? publicUrl(request, user.avatar) : user.avatar,
      });
    },
  );
};
