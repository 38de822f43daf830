import http from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { fail } from '../platformEnvelope';
import { isApiPath } from './webApp';

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求无效',
  403: '禁止访问',
  404: '请求的资源不存在',
  405: '不支持的请求方法',
  406: '无法提供所需的内容格式',
  408: '请求超时',
  411: '缺少请求内容长度',
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的请求内容类型',
  416: '请求的范围无效',
  429: '请求过于频繁，请稍后再试',
  431: '请求头过大',
};

// Framework messages are English and some repeat the request's address; the envelope says what went wrong instead.
const CODE_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求内容长度与声明不符',
  FST_ERR_CTP_BODY_TOO_LARGE: STATUS_MESSAGES[413],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: STATUS_MESSAGES[415],
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: STATUS_MESSAGES[414],
};

export const UNAVAILABLE_MESSAGE = '服务暂时不可用，请稍后再试';

// Storage that cannot take a write just now (a full disk, a read-only or vanished data folder, a locked
// database): the request may be sent again later, and reads go on meanwhile.
const STORAGE_UNAVAILABLE =
  /^(?:SQLITE_(?:FULL|READONLY|IOERR|CANTOPEN|BUSY|LOCKED)(?:_\w+)?|ENOSPC|EDQUOT|EROFS|EIO|EACCES|EPERM)$/;

export function isStorageUnavailable(error: { code?: unknown }): boolean {
  return typeof error.code === 'string' && STORAGE_UNAVAILABLE.test(error.code);
}

export function clientErrorMessage(status: number, code?: string): string {
  return (code && CODE_MESSAGES[code]) || STATUS_MESSAGES[status] || STATUS_MESSAGES[400];
}

/** Errors the router meets before a route is chosen (a malformed address): the envelope, without the address. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
  return reply.status(status).send(fail(clientErrorMessage(status, error.code), status));
}

// Node's parser codes that mean the request was too big rather than malformed.
const CLIENT_ERROR_STATUS: Record<string, number> = {
  ERR_HTTP_REQUEST_TIMEOUT: 408,
  HPE_HEADER_OVERFLOW: 431,
  HPE_URI_OVERFLOW: 414,
};

/**
 * Requests the HTTP parser refuses (long headers, broken request lines, time-outs) still end in the
 * envelope, with the same protective headers as every routed answer.
 */
export function clientErrorHandlerWith(headers: Record<string, string>) {
  const lines = Object.entries({ ...headers, 'Cache-Control': 'no-store' })
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  return (error: Error & { code?: string }, socket: Socket) => {
    if (error.code === 'ECONNRESET' || socket.destroyed) return;
    if (socket.writable) {
      const status = (error.code && CLIENT_ERROR_STATUS[error.code]) || 400;
      const body = JSON.stringify(fail(clientErrorMessage(status), status));
      socket.write(
        `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n${lines}Connection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy(error);
  };
}

/** Every failure becomes an envelope; internals stay in the log. */
export const errorsPlugin = fp<{ webIndexHtml?: () => string | null }>(async (app, opts) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      const detail = error.validation
        .map((v) => `${v.instancePath || v.params?.missingProperty || ''} ${v.message ?? ''}`.trim())
        .join('; ');
      return reply.status(400).send(fail(`请求参数错误：${detail || error.message}`, 400));
    }
    if (error instanceof SyntaxError && !error.statusCode) {
      return reply.status(400).send(fail(CODE_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY, 400));
    }
    const status = error.statusCode ?? 500;
    if (status < 500) return reply.status(status).send(fail(clientErrorMessage(status, error.code), status));
    if (isStorageUnavailable(error)) {
      request.log.error({ err: error }, 'storage unavailable');
      return reply.status(503).header('Retry-After', '30').send(fail(UNAVAILABLE_MESSAGE, 503));
    }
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
