import net from 'node:net';

import { readConfig } from '../src/config';
import { build, touristDeviceId } from './helpers';
import { rawRequest } from './socketHelpers';

const TOURIST = '/jkbllmain/api/app/platform/login/touristLogin';

describe('request and connection time-outs', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build({ requestTimeoutMs: 400, idleTimeoutMs: 1500 });
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => ctx.done());

  it.each([
    [
      'a body trickled in a byte at a time',
      `POST ${TOURIST} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 4000\r\n\r\n`,
      ' ',
    ],
    ['headers that never end', 'GET / HTTP/1.1\r\nHost: localhost\r\n', 'X-More: 1\r\n'],
    [
      'a body that is promised and never sent',
      `POST ${TOURIST} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n`,
      null,
    ],
    ['a connection that sends nothing', '', null],
  ])('cuts off %s with a 408 envelope', async (_name, head, trickle) => {
    let timer: NodeJS.Timeout | undefined;
    const res = await rawRequest(ctx.app, (socket) => {
      socket.write(head);
      // The slow client keeps the connection busy, so only the request deadline can end it.
      if (trickle) timer = setInterval(() => socket.writable && socket.write(trickle), 50);
    });
    clearInterval(timer);
    expect(res.status).toBe(408);
    expect(JSON.parse(res.body)).toEqual({ status: false, code: 408, data: null, message: '请求超时' });
    expect(res.closedAfterMs).toBeLessThan(5000);
  });

  it('answers a request that arrives in time', async () => {
    const body = JSON.stringify({ UUID: touristDeviceId('timely-device') });
    const res = await rawRequest(ctx.app, (socket) =>
      socket.write(
        `POST ${TOURIST} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body}`,
      ),
    );
    expect(res.status).toBe(200);
    expect(JSON.parse(res.body.replace(/^[0-9a-f]+\r\n|\r\n0\r\n$/g, ''))).toMatchObject({ status: true });
  });

  it('closes connections idle for the configured time', () => {
    expect(ctx.app.server.timeout).toBe(1500);
    expect(ctx.app.server.requestTimeout).toBe(400);
    expect(ctx.app.server.headersTimeout).toBeLessThanOrEqual(400);
  });
});

describe('time-out settings', () => {
  it.each([
    [{ VORLAXI_MODE: 'development' }, { requestTimeoutMs: 30_000, idleTimeoutMs: 120_000 }],
    [
      { VORLAXI_MODE: 'development', REQUEST_TIMEOUT_MS: '5000', IDLE_TIMEOUT_MS: '60000' },
      { requestTimeoutMs: 5000, idleTimeoutMs: 60_000 },
    ],
  ])('reads %j', (env, expected) => {
    expect(readConfig(env)).toMatchObject(expected);
  });

  it.each(['0', '-5', 'soon', '1.5'])('refuses REQUEST_TIMEOUT_MS=%s', (value) => {
    expect(() => readConfig({ VORLAXI_MODE: 'development', REQUEST_TIMEOUT_MS: value })).toThrow(
      /REQUEST_TIMEOUT_MS must be a positive number/,
    );
  });
});

describe('the connection cap', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  let port: number;
  const idle: net.Socket[] = [];
  beforeAll(async () => {
    ctx = await build({ maxConnections: 3 });
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
    port = (ctx.app.server.address() as net.AddressInfo).port;
  });
  afterAll(async () => {
    idle.forEach((s) => s.destroy());
    await ctx.done();
  });

  const connections = () =>
    new Promise<number>((resolve, reject) =>
      ctx.app.server.getConnections((err, n) => (err ? reject(err) : resolve(n))),
    );
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 20));
  };
  const askPolicy = () =>
    rawRequest(ctx.app, (socket) =>
      socket.write(
        'GET /zoqmotojkweb/pages/specwork_user_agreement.html HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n',
      ),
    );

  it('closes connections beyond the cap at once, and serves again when one ends', async () => {
    for (let i = 0; i < 3; i++) {
      const socket = net.connect(port, '127.0.0.1');
      socket.on('error', () => undefined);
      idle.push(socket);
    }
    await until(async () => (await connections()) === 3);
    expect(await connections()).toBe(3);
    const refused = await askPolicy();
    expect(refused.status).toBe(0);
    expect(refused.body).toBe('');

    idle.pop()!.destroy();
    await until(async () => (await connections()) < 3);
    expect((await askPolicy()).status).toBe(200);
  });

  it.each([
    [{}, 800],
    [{ MAX_CONNECTIONS: '5000' }, 5000],
  ])('reads MAX_CONNECTIONS from %j', (env, expected) => {
    expect(readConfig({ VORLAXI_MODE: 'development', ...env }).maxConnections).toBe(expected);
  });

  it('refuses MAX_CONNECTIONS=0', () => {
    expect(() => readConfig({ VORLAXI_MODE: 'development', MAX_CONNECTIONS: '0' })).toThrow(/MAX_CONNECTIONS/);
  });
});
