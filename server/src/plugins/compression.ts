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

/** Browsers send a handful of distinct Accept-Encoding headers: each is read once. */
const PICKED_KEPT = 64;
const picked = new Map<string, Encoding | null>();

/** The encoding to answer with for an Accept-Encoding header: br before gzip, q=0 refuses. */
export function pickEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const known = picked.get(header);
  if (known !== undefined) return known;
  const encoding = readAcceptEncoding(header);
  // Odd long headers are read each time rather than held.
  if (header.length > 256) return encoding;
  if (picked.size >= PICKED_KEPT) picked.clear();
  picked.set(header, encoding);
  return encoding;
}

function readAcceptEncoding(header: string): Encoding | null {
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

/** brotli 1 and gzip 1: the fastest, for answers made per request and a kept answer's first form. */
const QUICK = 1;
/**
 * brotli 5 for a kept answer sent more than once: a 5,000-question list goes from 1/6 of its size at
 * brotli 1 to 1/40, for about 100 ms once on the thread pool instead of 20 ms.
 */
const DENSE = 5;
/** Kept answers under this size are made dense at once: a few milliseconds at most. */
const DENSE_AT_ONCE = 64 * 1024;

function compressed(payload: string | Buffer, encoding: Encoding, quality = QUICK): Promise<Buffer> {
  const size = Buffer.byteLength(payload);
  return encoding === 'br'
    ? brotli(payload, {
        params: { [zlib.constants.BROTLI_PARAM_QUALITY]: quality, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: size },
      })
    : gzip(payload, { level: 1 });
}

/**
 * An answer's bytes with each compressed form made once, on first use, and kept. A large answer's
 * brotli form is made quickly first; once it is asked for again a denser one is made beside it and
 * takes its place, so only answers that are sent again pay for the denser form.
 */
export class KeptAnswer {
  private readonly forms = new Map<Encoding, Promise<Buffer>>();
  /** The forms already made, to send without waiting on a settled promise. */
  private readonly made = new Map<Encoding, Buffer>();
  private densening = false;

  constructor(readonly plain: Buffer) {}

  /** The form for `encoding` if it is made already; otherwise undefined and `encoded` makes it. */
  ready(encoding: Encoding): Buffer | undefined {
    const form = this.made.get(encoding);
    if (form && encoding === 'br' && !this.densening) this.makeDense();
    return form;
  }

  encoded(encoding: Encoding): Promise<Buffer> {
    const form = this.forms.get(encoding);
    if (form) {
      if (encoding === 'br' && !this.densening) this.makeDense();
      return form;
    }
    const small = this.plain.length < DENSE_AT_ONCE;
    if (small) this.densening = true;
    return this.keep(encoding, compressed(this.plain, encoding, small && encoding === 'br' ? DENSE : QUICK));
  }

  private keep(encoding: Encoding, form: Promise<Buffer>): Promise<Buffer> {
    this.forms.set(encoding, form);
    form.then(
      (b) => this.forms.get(encoding) === form && this.made.set(encoding, b),
      () => this.forms.get(encoding) === form && this.forms.delete(encoding),
    );
    return form;
  }

  private makeDense(): void {
    this.densening = true;
    // The quick form goes on being sent until the dense one is made; if that fails, it stays.
    compressed(this.plain, 'br', DENSE).then(
      (b) => this.keep('br', Promise.resolve(b)),
      () => undefined,
    );
  }

  /** The memory it holds, for the keeper's budget. */
  get bytes(): number {
    let n = this.plain.length;
    for (const form of this.made.values()) n += form.length;
    return n;
  }
}

/** The encoding to send an answer of `size` bytes in for this request, or null for plain. */
function encodingFor(request: FastifyRequest, size: number): Encoding | null {
  if (size < THRESHOLD || request.headers['x-no-compression'] !== undefined) return null;
  return pickEncoding(request.headers['accept-encoding']);
}

/** Replies whose body is a kept answer's, its headers set: the onSend hook leaves them alone. */
const keptReplies = new WeakSet<FastifyReply>();

/**
 * Sets the headers for a kept answer and gives the bytes to send: a kept compressed form or the plain
 * one, at once when the form is made already (the usual case), else once it is.
 */
function keptBody(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): Buffer | Promise<Buffer> {
  if (answer.plain.length >= THRESHOLD) varyOnEncoding(reply.getHeader('Vary'), (v) => reply.header('Vary', v));
  keptReplies.add(reply);
  const encoding = encodingFor(request, answer.plain.length);
  if (!encoding) return answer.plain;
  const withHeaders = (body: Buffer) => {
    reply.header('Content-Encoding', encoding);
    reply.header('Content-Length', body.length);
    return body;
  };
  const made = answer.ready(encoding);
  return made ? withHeaders(made) : answer.encoded(encoding).then(withHeaders);
}

/** Sends a kept answer (JSON), compressed from its kept form where the client accepts it. */
export async function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer) {
  reply.type('application/json; charset=utf-8');
  const body = keptBody(request, reply, answer);
  return reply.send(Buffer.isBuffer(body) ? body : await body);
}

/** Answers kept by what they are and the version of the data they were made from. */
export function createAnswerKeeper(limit = KEPT_ANSWERS) {
  const kept = new Map<string, { version: number | string; answer: KeptAnswer }>();
  return {
    get(key: string, version: number | string): KeptAnswer | undefined {
      const entry = kept.get(key);
      if (!entry || entry.version !== version) return undefined;
      // Most recently used last: the first is the one to let go.
      kept.delete(key);
      kept.set(key, entry);
      return entry.answer;
    },
    put(key: string, version: number | string, plain: Buffer): KeptAnswer {
      const answer = new KeptAnswer(plain);
      kept.delete(key);
      if (kept.size >= limit) kept.delete(kept.keys().next().value as string);
      kept.set(key, { version, answer });
      return answer;
    },
    get size() {
      return kept.size;
    },
  };
}

type AnswerKeeper = ReturnType<typeof createAnswerKeeper>;

declare module 'fastify' {
  interface FastifyInstance {
    keptAnswers: AnswerKeeper;
  }
}

const toKeep = new WeakMap<FastifyRequest, { key: string; version: number | string }>();

/**
 * For an answer that is the same for every request asking for `what` (it may still change with the
 * data, which `version` follows): sends the kept one when there is one for this version, and otherwise
 * returns null and has the answer the route is about to give kept, plain and compressed, for the next
 * request. Addresses in answers follow the host asked, so the host is part of the key.
 */
export function sendKeptOrKeep(
  request: FastifyRequest,
  reply: FastifyReply,
  what: string,
  version: number | string,
): Promise<FastifyReply> | null {
  const key = `${what}\n${request.protocol}://${request.host}`;
  const answer = request.server.keptAnswers.get(key, version);
  if (answer) return sendKept(request, reply, answer);
  toKeep.set(request, { key, version });
  return null;
}

/**
 * Compresses larger answers (a whole question bank is megabytes of JSON) for clients that accept it.
 * Answers held in memory go through zlib in one call on the thread pool: streaming a 2.6 MB answer
 * cut into 16 KB chunks cost more than the compression itself. The fastest settings for answers made
 * per request: on a 5,000-question list brotli 1 takes about 20 ms for 1/6 of the size, gzip 1 about
 * 25 ms for 1/5. Answers that stay the same from request to request
 * (sendKeptOrKeep, sendKept) are made, serialised and compressed once per version of their data and
 * kept, so that they cost less compressed than plain: nothing is made again, and the compressed form
 * is a tenth of the bytes to write. Streams (files without a compressed twin) go through @fastify/compress; files that went out compressed (the web build's .br/.gz) are left alone, and small
 * answers would cost more in work than they save on the wire.
 */
export const compressionPlugin = fp(async (app) => {
  app.decorate('keptAnswers', createAnswerKeeper());

  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (keptReplies.has(reply)) return payload;
    if (reply.getHeader('Content-Encoding') || reply.statusCode === 206 || reply.getHeader('Content-Range')) {
      return payload;
    }
    const keep = toKeep.get(request);
    if (keep && typeof payload === 'string' && reply.statusCode === 200) {
      toKeep.delete(request);
      return keptBody(request, reply, app.keptAnswers.put(keep.key, keep.version, Buffer.from(payload)));
    }
    if (request.headers['x-no-compression'] !== undefined || !compressible(reply.getHeader('Content-Type'))) {
      return payload;
    }
    const size = Buffer.byteLength(payload);
    if (size < THRESHOLD) return payload;
    varyOnEncoding(reply.getHeader('Vary'), (value) => reply.header('Vary', value));
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const body = await compressed(payload, encoding);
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
