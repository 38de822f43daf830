import type { FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The configured public origin ("http://host:port"), or null to use the request's own host. */
    publicOrigin: string | null;
  }
}

// A host name or address with an optional port; anything else in Host is not echoed into addresses.
const SAFE_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * Absolute address of a path on this server. Phones cannot resolve a relative address in an image or
 * video source. The configured public origin wins; without one (tests, embedded use) the host the
 * request came to is used when it is a plain host name, and otherwise the path alone.
 */
export function publicUrl(request: FastifyRequest, pathname: string): string {
  const origin = request.server.publicOrigin;
  if (origin) return `${origin}${pathname}`;
  const host = request.host;
  if (!host || !SAFE_HOST.test(host)) return pathname;
  return `${request.protocol}://${host}${pathname}`;
}
