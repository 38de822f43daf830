import { build } from './helpers';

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

  const local = ['localhost', 'localhost:8080', 'LOCALHOST:8080', '127.0.0.1:8080', '[::1]:8080'];
  it.each(DEV_ROUTES.flatMap(([method, url]) => local.map((host) => [method, url, host] as const)))(
    'answers %s %s for Host "%s" from this machine',
    async (method, url, host) => {
      const res = await inject(ctx, method, url, host);
      expect(res.statusCode).toBe(200);
    },
  );

  it.each(DEV_ROUTES)('still refuses %s %s from another machine with a local Host', async (method, url) => {
    const res = await inject(ctx, method, url, 'localhost:8080', '192.168.1.20');
    expect(res.statusCode).toBe(403);
  });

  it('refuses an encoded spelling of a development path', async () => {
    const res = await inject(ctx, 'GET', '/%64ev/sms-outbox?mobile=13800138000', 'evil.example');
    expect(res.body).not.toMatch(/"code":"\d{6}"/);
    expect([403, 404]).toContain(res.statusCode);
  });
});
