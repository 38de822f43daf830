import fs from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fail } from '../platformEnvelope';

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * One "bytes=" range of a file of `size` bytes. null: send the whole file (no header, another unit,
 * several ranges or a malformed header, which the standard lets a server ignore).
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/** Streams a file with Range support; the caller has checked the name and the right to it. */
export async function sendMediaFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
  cacheControl: string,
): Promise<FastifyReply> {
  let stat: fs.Stats;
  try {
    stat = await fs.promises.stat(file);
  } catch {
    return reply.status(404).send(fail('文件不存在', 404));
  }
  if (!stat.isFile()) return reply.status(404).send(fail('文件不存在', 404));
  reply
    .header('Accept-Ranges', 'bytes')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', cacheControl)
    .header('Last-Modified', stat.mtime.toUTCString());
  const range = parseRange(request.headers.range, stat.size);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${stat.size}`).send(fail('请求的范围无效', 416));
  }
  reply.type(contentType);
  if (range) {
    return reply
      .status(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`)
      .header('Content-Length', String(range.end - range.start + 1))
      .send(fs.createReadStream(file, { start: range.start, end: range.end }));
  }
  return reply.header('Content-Length', String(stat.size)).send(fs.createReadStream(file));
}
