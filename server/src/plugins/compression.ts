import zlib from 'node:zlib';

import compress from '@fastify/compress';
import fp from 'fastify-plugin';

/**
 * Compresses larger answers (a whole question bank is megabytes of JSON) for clients that accept it.
 * Files that already went out compressed (the web build's .br/.gz) are left alone; small answers
 * would cost more in work than they save on the wire. Fast settings: the answers are made per request.
 */
export const compressionPlugin = fp(async (app) => {
  await app.register(compress, {
    global: true,
    threshold: 4096,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 5 },
  });
});
