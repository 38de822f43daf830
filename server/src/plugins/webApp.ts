import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const API_PREFIXES = ['/jkbllmain/', '/zoqmotojk/', '/zoqmotojkweb/', '/uploader/', '/dev/', '/files/'];

export function isApiPath(url: string): boolean {
  return API_PREFIXES.some((p) => url.startsWith(p));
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
  });
  return fs.readFileSync(index, 'utf8');
}
