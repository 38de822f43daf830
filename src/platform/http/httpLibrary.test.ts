import { withLocalServer, withNodeFetch } from '@/test/localServer';

import { fetchHttp, withParams } from './httpLibrary';
import { judgeTransportFailure, NO_NETWORK_TEXT, TIMEOUT_TEXT } from './platformOutcome';

const server = withLocalServer({
  '/ok': { body: JSON.stringify({ a: 1 }) },
  '/bytes': { type: 'application/octet-stream', body: 'abc' },
  '/hold': { hold: true },
  '/same': { status: 304, body: '' },
});
withNodeFetch();

async function failureOf(p: Promise<unknown>): Promise<Record<string, unknown>> {
  try {
    await p;
  } catch (e) {
    return e as Record<string, unknown>;
  }
  throw new Error('the request did not fail');
}

describe('the fetch client', () => {
  beforeEach(() => {
    server.seen.length = 0;
  });

  it('gives up after the time-out as a time-out, and the server sees the request dropped', async () => {
    const held = server.held.length;
    const e = await failureOf(fetchHttp.request({ url: `${server.root}/hold`, timeout: 1500 }));
    expect(e).toMatchObject({ code: 'ECONNABORTED', message: 'timeout of 1500ms exceeded', isAxiosError: true });
    expect(judgeTransportFailure(e)).toMatchObject({ toast: TIMEOUT_TEXT });
    expect(server.held).toHaveLength(held + 1);
    await server.held.at(-1)!.closed;
  });

  it('fails without a network as "Network Error"', async () => {
    const e = await failureOf(fetchHttp.request({ url: 'http://127.0.0.1:9/nothing', timeout: 5000 }));
    expect(e).toMatchObject({ code: 'ERR_NETWORK', message: 'Network Error' });
    expect(judgeTransportFailure(e)).toMatchObject({ toast: NO_NETWORK_TEXT });
  });

  it('is cancelled by its signal, before sending or while waiting', async () => {
    const early = new AbortController();
    early.abort();
    expect(await failureOf(fetchHttp.request({ url: `${server.root}/ok`, signal: early.signal }))).toMatchObject({
      code: 'ERR_CANCELED',
    });
    expect(server.seen).toHaveLength(0);

    const late = new AbortController();
    const pending = failureOf(fetchHttp.request({ url: `${server.root}/hold`, signal: late.signal }));
    while (server.seen.length === 0) await new Promise((r) => setTimeout(r, 5));
    late.abort();
    expect(await pending).toMatchObject({ code: 'ERR_CANCELED' });
    await server.held.at(-1)!.closed;
  });

  it('sends an object as JSON and a text as it is; a request without a body names no content type', async () => {
    const json = { 'Content-Type': 'application/json', childtoken: 't', config: 2 };
    await fetchHttp.request({ url: `${server.root}/ok`, method: 'post', data: { a: [1] }, headers: json });
    await fetchHttp.post(`${server.root}/ok`, 'action=x&data=%2F', {
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    await fetchHttp.request({ url: `${server.root}/ok`, method: 'delete', data: { a: 1 }, headers: json });
    const [post, form, del] = server.seen;
    expect(post).toMatchObject({ method: 'POST', body: '{"a":[1]}' });
    expect(post.headers).toMatchObject({ 'content-type': 'application/json', childtoken: 't', config: '2' });
    expect(form).toMatchObject({ body: 'action=x&data=%2F' });
    expect(form.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(del).toMatchObject({ method: 'DELETE', body: '' });
    expect(del.headers['content-type']).toBeUndefined();
  });

  it('fails a 304 unless the caller accepts it, and gives the answer its headers in lower case', async () => {
    expect(await failureOf(fetchHttp.request({ url: `${server.root}/same` }))).toMatchObject({
      code: 'ERR_BAD_REQUEST',
      response: { status: 304 },
    });
    const same = await fetchHttp.request({
      url: `${server.root}/same`,
      validateStatus: (status) => status === 304,
    });
    expect(same.status).toBe(304);
    const ok = await fetchHttp.request({ url: `${server.root}/ok` });
    expect(ok.headers['content-type']).toBe('application/json');
  });

  it('reads an answer as bytes when asked to', async () => {
    const r = await fetchHttp.request({ url: `${server.root}/bytes`, responseType: 'arraybuffer' });
    expect(Buffer.from(r.data as ArrayBuffer).toString()).toBe('abc');
  });

  it('keeps the defaults of a client made with them, the call’s own winning', async () => {
    const client = fetchHttp.create({ headers: { a: '1', b: '1' } });
    await client.request({ url: `${server.root}/ok`, headers: { b: '2' } });
    expect(server.seen[0].headers).toMatchObject({ a: '1', b: '2' });
  });
});

describe('withParams', () => {
  it.each([
    ['/p', undefined, '/p'],
    ['/p', {}, '/p'],
    ['/p', { mobile: '13800000000', code: 30000 }, '/p?mobile=13800000000&code=30000'],
    ['/p?x=1', { a: 'b c', t: 'a:b,$' }, '/p?x=1&a=b+c&t=a:b,$'],
    ['/p', { skip: undefined, none: null, list: [1, 2], o: { k: 1 } }, '/p?list%5B%5D=1&list%5B%5D=2&o%5Bk%5D=1'],
    ['/p#top', { a: '&=?' }, '/p?a=%26%3D%3F'],
  ])('%s with %j is %s', (url, params, expected) => {
    expect(withParams(url, params)).toBe(expected);
  });
});
