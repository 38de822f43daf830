import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const API_PREFIXES = ['/jkbllmain/', '/zoqmotojk/', '/zoqmotojkweb/', '/uploader/', '/dev/', '/files/'];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
}

// Files whose name carries their content's hash never change under that name.
const HASHED = /(^|\/)_expo\/static\/|[.-][0-9a-f]{20,}\.[a-z0-9]+$/i;

/** Hashed files are kept for a year; anything else (index.html above all) is asked again each time. */
export function webCacheControl(relativePath: string): string {
  return HASHED.test(relativePath.split(path.sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** Serves the exported web app. Returns its index page for the not-found fallback, or null without a build. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<string | null> {
  const index = path.join(webDir, 'index.html');
  if (!fs.existsSync(index)) {
    app.log.warn(`no web build at ${webDir}; run "npm run build:web"`);
    return null;
  }
  // A checkout's .git or an editor's dotfile next to the build is never served.
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'deny',
    // The build writes .br and .gz beside each file; they go out as they are when the browser takes them.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => res.setHeader('Cache-Control', webCacheControl(path.relative(webDir, filePath))),
  });
  return fs.readFileSync(index, 'utf8');
}
