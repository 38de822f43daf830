import type { FastifyInstance } from 'fastify';

import { ok } from '../../envelope';
import { absoluteUrl } from './advert';

/** The signed-in user. */
export async function userRoutes(app: FastifyInstance) {
  app.get('/jkbllmain/api/app/platform/user', { preHandler: app.requirePlatformUser }, async (request) => {
    const user = request.platformUser!;
    return ok({
      id: user.id,
      name: user.name,
      nickName: user.nickName,
      avatar: user.avatar ? absoluteUrl(request, user.avatar) : '',
    });
  });
}
