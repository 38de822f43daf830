import fp from 'fastify-plugin';

/**
 * The policy the exported web app runs under: its scripts are files of this origin (the export has no
 * inline script), while react-native-web writes style elements and style attributes at run time.
 * Pictures, videos and API calls may go to the configured public origin and to the extra origins
 * (a build pointed at other hosts) as well; web views may frame
 * pages of any https site, which cannot reach this origin's storage from their own frame.
 */
export function contentSecurityPolicy(publicOrigin: string | null, extraOrigins: readonly string[] = []): string {
  const origins = [...new Set([...(publicOrigin ? [publicOrigin] : []), ...extraOrigins])];
  const files = origins.map((o) => ` ${o}`).join('');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${files}`,
    `media-src 'self' blob:${files}`,
    "font-src 'self' data:",
    // The avatar crop reads its own picture back (data: and blob: addresses of this page).
    `connect-src 'self' data: blob:${files}`,
    `frame-src 'self' https:${files}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** The protective headers every answer carries, routed or refused by the HTTP parser. */
export function securityHeaders(policy: string): Record<string, string> {
  return {
    'Content-Security-Policy': policy,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'SAMEORIGIN',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

// Paths whose answers are the API's: private to the caller (users, orders, signed addresses, tokens).
const API_ANSWER_PREFIXES = ['/jkbllmain/', '/zoqmotojk/', '/uploader/', '/dev/'];

export const isApiAnswer = (url: string) => API_ANSWER_PREFIXES.some((p) => url.startsWith(p));

/**
 * Standard protective headers on every answer: the app, its pages, the files and the API. API answers
 * are never kept by a cache, unless a route says otherwise (an uploaded picture, a lesson video).
 */
export const securityHeadersPlugin = fp<{ publicOrigin: string | null; extraOrigins?: readonly string[] }>(
  async (app, opts) => {
    const headers = Object.entries(securityHeaders(contentSecurityPolicy(opts.publicOrigin, opts.extraOrigins)));
    app.addHook('onSend', async (request, reply, payload) => {
      if (!reply.hasHeader('Cache-Control') && isApiAnswer(request.url)) reply.header('Cache-Control', 'no-store');
      for (const [name, value] of headers) {
        // A page with its own stricter policy (nonce scripts) keeps it.
        if (name === 'Content-Security-Policy' && reply.hasHeader(name)) continue;
        reply.header(name, value);
      }
      return payload;
    });
  },
);
