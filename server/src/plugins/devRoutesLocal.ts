import type { FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { fail } from '../platformEnvelope';
import { isLoopback } from '../routes/platform/loginRules';

/**
 * The Host values that name the address this request came in on, exactly: its IP or "localhost",
 * with its port (a browser leaves out port 80). A request made in process (inject) has no socket
 * address and counts as sent to http://localhost.
 */
export function localHostNames(request: FastifyRequest): string[] {
  const port = request.socket.localPort ?? 80;
  const address = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const ip = address.includes(':') ? `[${address}]` : address;
  const names = [`${ip}:${port}`, `localhost:${port}`];
  return port === 80 ? [...names, ip, 'localhost'] : names;
}

/**
 * The request names this server's own address in Host. A page of another site rebound to 127.0.0.1 by
 * its DNS does not, nor a request meant for another port or spelling of the address.
 */
export function hasLocalHost(request: FastifyRequest): boolean {
  return localHostNames(request).includes(request.headers.host ?? '');
}

// A proxy on this machine connects from loopback too; what it relays came from somewhere else.
const RELAY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-forwarded-host', 'x-real-ip', 'via'];
const relayed = (request: FastifyRequest) => RELAY_HEADERS.some((h) => request.headers[h] !== undefined);

const isDevRoute = (request: FastifyRequest) =>
  request.url.startsWith('/dev/') || (request.routeOptions.url ?? '').startsWith('/dev/');

/** Development routes answer only a browser on this machine that asked for this server. */
export const devRoutesLocalPlugin = fp(async (app) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isDevRoute(request)) return;
    if (!isLoopback(request) || !hasLocalHost(request) || relayed(request))
      return reply.status(403).send(fail('仅限本机访问', 403));
  });
});
