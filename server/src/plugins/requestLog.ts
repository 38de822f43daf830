import fp from 'fastify-plugin';

// Query fields that carry secrets or personal data; their values never reach the log.
const SECRET_FIELDS =
  /^(token|childtoken|examtoken|mobile|code|verificationcode|accesstoken|requestid|password|sign|paysign|sig)$/i;

/** The request line with sensitive query values masked. Headers (the tokens) are never logged. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(`${k}=${SECRET_FIELDS.test(k) ? '***' : v}`);
  return `${url.slice(0, q)}?${parts.join('&')}`;
}

export const requestLogPlugin = fp(async (app) => {
  app.addHook('onResponse', async (request, reply) => {
    app.log.info(`${request.method} ${redactUrl(request.url)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
  });
});
