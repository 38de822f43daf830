import { build } from './helpers';
import { rawRequest } from './socketHelpers';

const DEV_ROUTES = [
  ['GET', '/dev/sms-outbox?mobile=13800138000'],
  ['GET', '/dev/onepass'],
  ['GET', '/dev/onepass/terms'],
  ['POST', '/dev/onepass/token'],
] as const;

const inject = (
  ctx: Awaited<ReturnType<typeof build>>,
  method: 'GET' | 'POST',
  url: string,
  host: string,
  remoteAddress = '127.0.0.1',
) =>
  ctx.app.inject({
    method,
    url,
    headers: { host },
    remoteAddress,
    payload: method === 'POST' ? { mobile: '13300133000' } : undefined,
  });

describe('development routes and the Host they are asked for', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
  });
  afterAll(() => ctx.done());

  const rebound = [
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.nip.io:8080',
    '192.168.1.5:8080',
  ];
  it.each(DEV_ROUTES.flatMap(([method, url]) => rebound.map((host) => [method, url, host] as const)))(
    'refuses %s %s for Host "%s" even from this machine',
    async (method, url, host) => {
      const res = await inject(ctx, method, url, host);
      expect(res.statusCode).toBe(403);
      expect(res.json()).toEqual({ status: false, code: 403, data: null, message: '仅限本机访问' });
    },
  );

  it.each(DEV_ROUTES)('answers %s %s in process for the default Host "localhost:80"', async (method, url) => {
    expect((await inject(ctx, method, url, 'localhost:80')).statusCode).toBe(200);
  });

  it.each(DEV_ROUTES)('still refuses %s %s from another machine with a local Host', async (method, url) => {
    const res = await inject(ctx, method, url, 'localhost:80', '192.168.1.20');
    expect(res.statusCode).toBe(403);
  });

  it('refuses an encoded spelling of a development path', async () => {
    const res = await inject(ctx, 'GET', '/%64ev/sms-outbox?mobile=13800138000', 'evil.example');
    expect(res.body).not.toMatch(/"code":"\d{6}"/);
    expect([403, 404]).toContain(res.statusCode);
  });
});

describe('development routes over a real connection', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let port: number;
  beforeAll(async () => {
    ctx = await build();
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as import('node:net').AddressInfo).port;
  });
  afterAll(() => ctx.done());

  const ask = (method: string, url: string, headers: string) =>
    rawRequest(ctx.app, (socket) => {
      const body = method === 'POST' ? '{"mobile":"13300133000"}' : '';
      const length = body ? `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n` : '';
      socket.write(`${method} ${url} HTTP/1.1\r\n${headers}${length}Connection: close\r\n\r\n${body}`);
    });

  it.each(
    DEV_ROUTES.flatMap(([method, url]) => ['127.0.0.1', 'localhost'].map((name) => [method, url, name] as const)),
  )('answers %s %s for the exact address it listens on, named %s', async (method, url, name) => {
    expect((await ask(method, url, `Host: ${name}:${port}\r\n`)).status).toBe(200);
  });

  const near = (p: number) => [
    `127.0.0.1:${p + 1}`,
    `localhost:${p === 18510 ? 18511 : 18510}`,
    `[::1]:${p}`,
    `LOCALHOST:${p}`,
    `Localhost:${p}`,
    'localhost:99999',
    'localhost',
    '127.0.0.1',
    `localhost:${p}.`,
    `localhost:0${p}`,
  ];
  it.each(DEV_ROUTES.flatMap(([method, url]) => near(0).map((_, i) => [method, url, i] as const)))(
    'refuses %s %s for a Host that is close to, but not, its address (case %d)',
    async (method, url, i) => {
      const host = near(port)[i];
      const res = await ask(method, url, `Host: ${host}\r\n`);
      expect([host, res.status]).toEqual([host, 403]);
      expect(res.body).not.toMatch(/"code":"\d{6}"/);
    },
  );

  it.each(['X-Forwarded-For: 203.0.113.9', 'Forwarded: for=203.0.113.9', 'X-Real-IP: 203.0.113.9', 'Via: 1.1 proxy'])(
    'refuses a request a proxy on this machine relayed (%s)',
    async (relay) => {
      const res = await ask('GET', DEV_ROUTES[0][1], `Host: localhost:${port}\r\n${relay}\r\n`);
      expect(res.status).toBe(403);
    },
  );
});
