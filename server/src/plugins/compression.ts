import { promisify } from 'node:util';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

const THRESHOLD = 4096;
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type Encoding = 'br' | 'gzip';
/** Kept answers that do not change per request: the home page, a course for visitors. */
const KEPT_ANSWERS = 64;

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

function compressed(payload: string | Buffer, encoding: Encoding): Promise<Buffer> {
  const size = Buffer.byteLength(payload);
  return encoding === 'br'
    ? brotli(payload, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
      })
    : gzip(payload, { level: 1 });
}

/** An answer's bytes with each compressed form made once, on first use, and kept. */
export class KeptAnswer {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();
  private encodedBytes = 0;

  constructor(readonly plain: Buffer) {}

  encoded(encoding: Encoding): Promise<Buffer> {
    let form = this.forms.get(encoding);
    if (!form) {
      form = compressed(this.plain, encoding);
      form.then(
        (b) => (this.encodedBytes += b.length),
        () => this.forms.delete(encoding),
      );
      this.forms.set(encoding, form);
    }
    return form;
  }

  /** The memory it holds, for the keeper's budget. */
  get bytes(): number {
    return this.plain.length + this.encodedBytes;
  }
}

/** The encoding to send an answer of `size` bytes in for this request, or null for plain. */
function encodingFor(request: FastifyRequest, size: number): Encoding | null {
  if (size < THRESHOLD || request.headers['x-no-compression'] !== undefined) return null;
  return pickEncoding(request.headers['accept-encoding']);
}

/** Sends a kept answer (JSON), compressed from its kept form where the client accepts it. */
export async function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer) {
  reply.type('application/json; charset=utf-8');
  if (answer.plain.length >= THRESHOLD) varyOnEncoding(reply.getHeader('Vary'), (v) => reply.header('Vary', v));
  const encoding = encodingFor(request, answer.plain.length);
  if (!encoding) return reply.send(answer.plain);
  const body = await answer.encoded(encoding);
  reply.header('Content-Encoding', encoding);
  reply.header('Content-Length', body.length);
  return reply.send(body);
}

const keptRequests = new WeakSet<FastifyRequest>();

/**
 * Marks an answer as one that does not change per request (it may still change with the data): its
 * compressed forms are kept and sent again for as long as the plain answer stays byte for byte the same.
 */
export function keepCompressed(request: FastifyRequest): void {
  keptRequests.add(request);
}

/**
 * Compresses larger answers (a whole question bank is megabytes of JSON) for clients that accept it.
 * Answers held in memory go through zlib in one call on the thread pool: streaming a 2.6 MB answer
 * cut into 16 KB chunks cost more than the compression itself. The fastest settings: answers are made
 * per request, and on a 5,000-question list brotli 1 takes about 2 ms for 1/19 of the size (brotli 4:
 * 17 ms for 1/27), gzip 1 about 5 ms for 1/5. Answers that stay the same from request to request
 * (keepCompressed, sendKept) are compressed once and kept, so that they cost less compressed than
 * plain: the compressed form is a tenth of the bytes to write. Streams (files without a compressed twin) go through
 * @fastify/compress; files that went out compressed (the web build's .br/.gz) are left alone, and small
 * answers would cost more in work than they save on the wire.
 */
export const compressionPlugin = fp(async (app) => {
  // Per route, address and host (addresses in answers follow the host): the last answer and its forms.
  const kept = new Map<string, { text: string; answer: KeptAnswer }>();
  const keptFor = (request: FastifyRequest, payload: string): KeptAnswer => {
    const key = `${request.method} ${request.url}\n${request.headers.host ?? ''}`;
    const entry = kept.get(key);
    if (entry && entry.text === payload) return entry.answer;
    const answer = new KeptAnswer(Buffer.from(payload));
    kept.delete(key);
    if (kept.size >= KEPT_ANSWERS) kept.delete(kept.keys().next().value as string);
    kept.set(key, { text: payload, answer });
    return answer;
  };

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
      typeof payload === 'string' && reply.statusCode === 200 && keptRequests.has(request)
        ? await keptFor(request, payload).encoded(encoding)
        : await compressed(payload, encoding);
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
