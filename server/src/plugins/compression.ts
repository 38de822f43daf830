import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fp from 'fastify-plugin';

const THRESHOLD = 4096;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

/** The encoding to answer with for an Accept-Encoding header: br before gzip, q=0 refuses. */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const q = new Map<string, number>();
  for (const item of header.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = weight === undefined ? 1 : Number(weight.slice(2));
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weightOf = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return null;
}

function compressible(contentType: unknown): boolean {
  const type = String(contentType ?? 'application/json').toLowerCase();
  return type.startsWith('application/json') || type.startsWith('text/') || type.startsWith('application/javascript');
}

function varyOnEncoding(current: unknown, set: (value: string) => void): void {
  const text = Array.isArray(current) ? current.join(', ') : current === undefined ? '' : String(current);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(text)) return;
  set(text ? `${text}, Accept-Encoding` : 'Accept-Encoding');
}

/**
 * Compresses larger answers (a whole question bank is megabytes of JSON) for clients that accept it.
 * Answers held in memory go through zlib in one call on the thread pool: streaming a 2.6 MB answer
 * cut into 16 KB chunks cost more than the compression itself. The fastest settings: answers are made
 * per request, and on a 5,000-question list brotli 1 takes about 2 ms for 1/19 of the size (brotli 4:
 * 17 ms for 1/27), gzip 1 about 5 ms for 1/5. Streams (files without a compressed twin) go through
 * @fastify/compress; files that went out compressed (the web build's .br/.gz) are left alone, and small
 * answers would cost more in work than they save on the wire.
 */
export const compressionPlugin = fp(async (app) => {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.getHeader('Content-Encoding') || reply.statusCode === 206 || reply.getHeader('Content-Range')) {
      return payload;
    }
    if (request.headers['x-no-compression'] !== undefined || !compressible(reply.getHeader('Content-Type'))) {
      return payload;
    }
    const size = Buffer.byteLength(payload);
    if (size < THRESHOLD) return payload;
    varyOnEncoding(reply.getHeader('Vary'), (value) => reply.header('Vary', value));
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body =
      encoding === 'br'
        ? await brotli(payload, {
            params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
          })
        : await gzip(payload, { level: 1 });
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', body.length);
    return body;
  });

  await app.register(compress, {
    global: true,
    threshold: THRESHOLD,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
});
