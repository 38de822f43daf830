import { contentSecurityPolicy } from '../src/plugins/securityHeaders';
import { build } from './helpers';
import { rawRequest } from './socketHelpers';

const TOURIST = '/jkbllmain/api/app/platform/login/touristLogin';

/** The value of a header in a raw answer head, or null. */
const header = (head: string, name: string) => new RegExp(`\\r\\n${name}: *([^\\r\\n]*)`, 'i').exec(head)?.[1] ?? null;

describe('refusals made before a route is reached', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build({ requestTimeoutMs: 400, publicOrigin: 'https://files.example.com' });
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => ctx.done());

  it.each([
    ['a broken request line', 400, 'NOT HTTP AT ALL\r\n\r\n'],
    ['headers that never end', 408, 'GET / HTTP/1.1\r\nHost: localhost\r\n'],
    [
      'a body over the limit',
      413,
      `POST ${TOURIST} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100000000\r\nConnection: close\r\n\r\n{`,
    ],
    ['headers over 16 KB', 431, `GET / HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('carry the security headers of routed answers: %s (%d)', async (_name, status, head) => {
    const res = await rawRequest(ctx.app, (socket) => socket.write(head));
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body.replace(/^[0-9a-f]+\r\n|\r\n0\r\n$/g, ''))).toMatchObject({
      status: false,
      code: status,
    });
    expect({
      csp: header(res.headers, 'Content-Security-Policy'),
      nosniff: header(res.headers, 'X-Content-Type-Options'),
      frames: header(res.headers, 'X-Frame-Options'),
      referrer: header(res.headers, 'Referrer-Policy'),
      cache: header(res.headers, 'Cache-Control'),
    }).toEqual({
      csp: contentSecurityPolicy('https://files.example.com'),
      nosniff: 'nosniff',
      frames: 'SAMEORIGIN',
      referrer: 'strict-origin-when-cross-origin',
      cache: 'no-store',
    });
  });
});
