import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { fail } from '../envelope';
import { isLoopback } from '../routes/platform/loginRules';

const LOCAL_HOST = /^(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/i;

/** The request names this machine in Host: a page of another site, rebound to 127.0.0.1 by its DNS, does not. */
export function hasLocalHost(request: FastifyRequest): boolean {
  return LOCAL_HOST.test(request.headers.host ?? '');
}

const isDevRoute = (request: FastifyRequest) =>
  request.url.startsWith('/dev/') || (request.routeOptions.url ?? '').startsWith('/dev/');

/** Development routes answer only a browser on this machine that asked for this machine. */
export const devRoutesLocalPlugin = fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRoute(request)) return;
    if (!isLoopback(request) || !hasLocalHost(request)) return reply.status(403).send(fail('仅限本机访问', 403));
  });
});
