import path from 'node:path';

import type { FastifyRequest } from 'fastify';

/** Committed media: exam pictures and videos, and the assistant code picture. */
export const STATIC_ROOT = path.resolve(__dirname, '../../static');
export const EXAM_MEDIA_PREFIX = '/files/exam/';
export const ASSISTANT_MEDIA_PREFIX = '/files/assistant/';

// A host name or address with an optional port; anything else in Host is not echoed into addresses.
const SAFE_HOST = /^(?:[A-Za-z0-9](?:[A-Za-z0-9.-]{0,251}[A-Za-z0-9])?|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/**
 * Absolute address of a served file, on the host the request came to: phones cannot resolve a
 * relative address in an image or video source, and the host they reached us on is one they can reach.
 * A Host header that is not a plain host name falls back to the path alone.
 */
export function publicUrl(request: FastifyRequest, pathname: string): string {
  const host = request.host;
  if (!host || !SAFE_HOST.test(host)) return pathname;
  return `${request.protocol}://${host}${pathname}`;
}
