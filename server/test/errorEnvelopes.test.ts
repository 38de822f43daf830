import { build } from './helpers';
import { rawRequest } from './socketHelpers';

const TOURIST = '/jkbllmain/api/app/platform/login/touristLogin';

describe('errors outside the routes stay in the envelope', () => {
  let ctx: Awaited<ReturnType<typeof build>>;
  beforeAll(async () => {
    ctx = await build();
    await ctx.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => ctx.done());

  it.each([
    [
      'headers longer than the parser takes',
      `GET / HTTP/1.1\r\nHost: localhost\r\nX-Long: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求无效'],
    ['a broken header line', 'GET / HTTP/1.1\r\nHost localhost\r\n\r\n', 400, '请求无效'],
    [
      'a body with a bad Content-Length',
      `POST ${TOURIST} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: abc\r\n\r\n{}`,
      400,
      '请求无效',
    ],
  ])('answers %s with an envelope', async (_name, raw, status, message) => {
    const res = await rawRequest(ctx.app, (s) => s.write(raw));
    expect(res.status).toBe(status);
    expect(res.headers).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(res.body)).toEqual({ status: false, code: status, data: null, message });
  });

  it.each([
    ['an address that is not valid percent-encoding', { url: '/files/advert/%zz"<b>' }, 400, '请求地址无效'],
    [
      'an empty JSON body',
      { method: 'POST' as const, url: TOURIST, headers: { 'content-type': 'application/json' }, payload: '' },
      400,
      '请求内容为空',
    ],
    [
      'broken JSON',
      { method: 'POST' as const, url: TOURIST, headers: { 'content-type': 'application/json' }, payload: '{"UUID":' },
      400,
      '请求内容不是有效的JSON',
    ],
    [
      'an unknown body type',
      { method: 'POST' as const, url: TOURIST, headers: { 'content-type': 'application/x-foo' }, payload: 'x' },
      415,
      '不支持的请求内容类型',
    ],
    [
      'an unsupported method on an API path',
      { method: 'DELETE' as const, url: '/jkbllmain/api/app/platform/advert?code=1' },
      404,
      '接口不存在',
    ],
  ])('answers %s with an accurate message and without echoing the address', async (_name, request, status, message) => {
    const res = await ctx.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: false, code: status, data: null, message });
    expect(res.body).not.toMatch(/%zz|<b>|FST_ERR/);
  });

  it('says "too frequent" in its own words when a rate limit is hit', async () => {
    let last = await ctx.app.inject({ url: '/jkbllmain/api/app/sendShortMessage?mobile=1' });
    for (let i = 0; i < 25 && last.statusCode !== 429; i++) {
      last = await ctx.app.inject({ url: '/jkbllmain/api/app/sendShortMessage?mobile=1' });
    }
    expect(last.statusCode).toBe(429);
    expect(last.json()).toEqual({ status: false, code: 429, data: null, message: '请求过于频繁，请稍后再试' });
  });
});
