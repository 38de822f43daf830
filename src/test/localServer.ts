import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { AxiosAdapter } from 'axios';

/** One canned answer; `hold` never answers, so a test can watch the client give up. */
export interface Reply {
  status?: number;
  type?: string;
  body?: string;
  hold?: boolean;
}

export interface SeenRequest {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface LocalServerOptions {
  /** Taken off the front of the path before the routes are looked up. */
  prefix?: string;
  /** The answer for a path without a route. */
  fallback?: Reply;
}

export interface LocalServer {
  /** `http://127.0.0.1:<port>`, once started. */
  readonly root: string;
  /** Every request received, oldest first. */
  readonly seen: SeenRequest[];
  /** Requests held open: each resolves `closed` when the client goes away. */
  readonly held: Array<{ closed: Promise<void> }>;
  close(): Promise<void>;
}

export const jsonReply = (value: unknown, status?: number): Reply => ({ status, body: JSON.stringify(value) });

async function listen(
  routes: Record<string, Reply>,
  options: LocalServerOptions,
  seen: SeenRequest[],
  held: Array<{ closed: Promise<void> }>,
): Promise<LocalServer> {
  const { prefix = '', fallback = { status: 404, body: 'nope' } } = options;
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      const url = req.url ?? '';
      seen.push({ method: req.method ?? '', url, headers: req.headers, body });
      let path = url.split('?')[0];
      if (prefix && path.startsWith(prefix)) path = path.slice(prefix.length);
      const reply = Object.hasOwn(routes, path) ? routes[path] : fallback;
      if (reply.hold) {
        held.push({ closed: new Promise((resolve) => res.on('close', () => resolve())) });
        return;
      }
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'application/json' });
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const root = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    root,
    seen,
    held,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * The server for one test file: started before its tests, closed after them, its record of
 * requests emptied before each test. `root` is empty until the server runs, so read it lazily
 * (a config mock's getter, for one).
 */
export function withLocalServer(routes: Record<string, Reply>, options: LocalServerOptions = {}): LocalServer {
  let running: LocalServer | null = null;
  const seen: SeenRequest[] = [];
  const held: Array<{ closed: Promise<void> }> = [];
  beforeAll(async () => {
    running = await listen(routes, options, seen, held);
  });
  beforeEach(() => {
    seen.splice(0);
  });
  afterAll(() => running?.close());
  return {
    get root() {
      return running?.root ?? '';
    },
    seen,
    held,
    close: () => running?.close() ?? Promise.resolve(),
  };
}

/** jest resolves axios's browser build; a local server is reached through Node's http adapter. */
export function nodeHttpAdapter(): AxiosAdapter {
  const nodeAxios = require('axios/dist/node/axios.cjs') as typeof import('axios').default;
  return nodeAxios.getAdapter('http');
}

/**
 * The test environment's fetch is a stand-in without a network; the browsers' client reaches a local
 * server through a Node implementation, put in place for the calling test file.
 */
export function withNodeFetch(): void {
  const nodeFetch = require('node-fetch') as typeof fetch;
  let before: typeof fetch;
  beforeAll(() => {
    before = globalThis.fetch;
    globalThis.fetch = nodeFetch;
  });
  afterAll(() => {
    globalThis.fetch = before;
  });
}
