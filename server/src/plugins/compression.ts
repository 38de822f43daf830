import zlib from 'node:zlib';
import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/**
 * Compresses larger answers (a whole question bank is megabytes of JSON) for clients that accept it.
 * Files that already went out compressed (the web build's .br/.gz) are left alone; small answers
 * would cost more in work than they save on the wire. The fastest settings: answers are made per
 * request, and on a 5,000-question list brotli 1 takes about 3 ms for 1/19 of the size (brotli 4: 17 ms
 * for 1/27), gzip 1 about 17 ms for 1/5 (gzip 5: twice the time for little less).
 */
export const compressionPlugin = fp(async (app) => {
  await app.register(compress, {
    global: true,
    threshold: 4096,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 1 } },
    zlibOptions: { level: 1 },
  });
});
