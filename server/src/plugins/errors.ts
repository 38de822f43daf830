import type { FastifyError } from 'fastify';
import fp from 'fastify-plugin';

import { fail } from '../envelope';
import { isApiPath } from './webApp';

/** Every failure becomes an envelope; internals stay in the log. */
export const errorsPlugin = fp<{ webIndexHtml?: () => string | null }>(async (app, opts) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const detail = error.validation.map((v) => `${v.instancePath || v.params?.missingProperty || ''} ${v.message ?? ''}`.trim()).join('; ');
      return reply.status(400).send(fail(`请求参数错误：${detail || error.message}`, 400));
    }
    const status = error.statusCode ?? 500;
    if (status === 400 || error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
      return reply.status(400).send(fail('请求内容不是有效的JSON', 400));
    }
    if (status === 413) return reply.status(413).send(fail('请求内容过大', 413));
    if (status === 415) return reply.status(415).send(fail('不支持的请求内容类型', 415));
    if (status === 429) return reply.status(429).send(fail(error.message || '请求过于频繁，请稍后再试', 429));
    if (status < 500) return reply.status(status).send(fail(error.message, status));
    request.log.error({ err: error }, 'request failed');
    return reply.status(500).send(fail('服务器内部错误', 500));
  });

  app.setNotFoundHandler((request, reply) => {
    // Page addresses of the web app fall back to its index; API paths get the envelope.
    const html = opts.webIndexHtml?.();
    if (html && request.method === 'GET' && !isApiPath(request.url)) {
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(html);
    }
    return reply.status(404).send(fail('接口不存在', 404));
  });
});
