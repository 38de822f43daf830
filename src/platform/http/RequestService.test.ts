import axios, { AxiosError } from 'axios';
import Toast from 'react-native-root-toast';

import { globalLoading } from '@/kit/globalLoading';
import { nodeHttpAdapter, type Reply, withLocalServer, withNodeFetch } from '@/test/localServer';

import { eventBus } from '../eventBus';
import { StorageUtil } from '../storage/StorageUtil';
import { fetchHttp } from './httpLibrary';
import type { HttpClient } from './httpTypes';

jest.mock('../config', () => {
  const actual = jest.requireActual('../config');
  return Object.defineProperty({ ...actual }, 'TesriRoolURL', { get: () => mockServer.root, enumerable: true });
});

// eslint-disable-next-line import/first
import { RequestService } from './RequestService';

const replies: Record<string, Reply> = {
  '/ok': { body: JSON.stringify({ status: true, code: 0, data: { a: 1 }, message: 'ok' }) },
  '/ok-null': { body: JSON.stringify({ status: true, code: 0, data: null }) },
  '/ok-no-data': { body: JSON.stringify({ status: true, code: 0 }) },
  '/code1': { body: JSON.stringify({ status: true, code: 1, data: null, message: '参数错误' }) },
  '/status-false': { body: JSON.stringify({ status: false, code: 0, message: '失败了' }) },
  '/status-text': { body: JSON.stringify({ status: 'true', code: '0', data: 1, message: '格式不对' }) },
  '/expired': { body: JSON.stringify({ status: false, code: 401, message: 'token过期' }) },
  '/no-token': { body: JSON.stringify({ status: false, code: 1, message: '未检测到token信息' }) },
  '/no-message': { body: JSON.stringify({ status: false, code: 7 }) },
  '/empty': { body: '' },
  '/html-200': { type: 'text/html', body: '<html><body>oops</body></html>' },
  '/html-500': { status: 500, type: 'text/html', body: '<html><body>Internal Server Error</body></html>' },
  '/http-401': { status: 401, body: JSON.stringify({ status: false, code: 401, message: 'x' }) },
  '/bare-list': { body: JSON.stringify([1, 2, 3]) },
  '/http-404': { status: 404, type: 'text/html', body: '<html>not here</html>' },
  '/http-429': { status: 429, body: JSON.stringify({ status: false, code: 429, message: 'Too Many Requests' }) },
};

const mockServer = withLocalServer(replies);
withNodeFetch();
const seen = mockServer.seen;
// The app's own fetch client and axios (the client these rules were first written for) behave alike.
const transports: Array<[string, () => HttpClient]> = [
  ['axios', () => axios.create({ adapter: nodeHttpAdapter() })],
  ['fetch', () => fetchHttp.create()],
];
let transport: () => HttpClient = transports[0][1];
const client = () => new RequestService(transport());
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);

async function outcome(p: Promise<unknown>): Promise<{ ok: boolean; value: unknown }> {
  try {
    return { ok: true, value: await p };
  } catch (e) {
    return { ok: false, value: e };
  }
}

describe.each(transports)('platform RequestService over %s', (_transport, made) => {
  let authFailed: jest.Mock;
  beforeAll(() => {
    transport = made;
  });
  let sub: { remove(): void };
  beforeEach(() => {
    (Toast.show as jest.Mock).mockClear();
    authFailed = jest.fn();
    sub = eventBus.on('AUTH_FAILED', authFailed);
    seen.length = 0;
  });
  afterEach(() => sub.remove());

  it.each([
    ['success', '/ok', true, { a: 1 }, [], 0],
    ['success with null data', '/ok-null', true, null, [], 0],
    ['success without data', '/ok-no-data', true, null, [], 0],
    ['status true, code 1', '/code1', false, '参数错误', ['参数错误'], 0],
    ['status false, code 0', '/status-false', false, '失败了', ['失败了'], 0],
    ['status and code of the wrong type', '/status-text', false, '格式不对', ['格式不对'], 0],
    ['401 envelope', '/expired', false, 'token过期', ['登录失效，请重新登录！'], 1],
    ['no token sent', '/no-token', false, '未检测到token信息', [], 0],
    ['failure without message', '/no-message', false, '网络错误', ['网络错误'], 0],
    ['no body', '/empty', false, 'null', [], 0],
    ['HTML page with 200', '/html-200', false, '网络错误', ['网络错误'], 0],
    ['a bare list', '/bare-list', false, '网络错误', ['网络错误'], 0],
  ])('%s', async (_name, path, ok, value, shown, authEvents) => {
    const r = await outcome(client().get(path));
    expect(r).toEqual({ ok, value });
    expect(toasts()).toEqual(shown);
    expect(authFailed).toHaveBeenCalledTimes(authEvents);
    expect(globalLoading.isVisible()).toBe(false);
  });

  it.each([
    ['HTML error page (500)', '/html-500', 500, '服务器繁忙，请稍后再试（500）'],
    ['HTTP 401 is an ordinary transport failure', '/http-401', 401, '没有访问权限（401）'],
    ['HTTP 404', '/http-404', 404, '请求的内容不存在（404）'],
    ['HTTP 429 from the rate limit', '/http-429', 429, '请求过于频繁，请稍后再试（429）'],
  ])('%s', async (_name, path, status, text) => {
    const r = await outcome(client().post(path, {}));
    expect(r.ok).toBe(false);
    // The caller receives the transport failure itself.
    expect(r.value).toMatchObject({ isAxiosError: true, response: { status } });
    expect(toasts()).toEqual([text]);
    expect(authFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['time-out', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), '服务请求超时'],
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), '请检查网络。'],
    ['no detail at all', null, '网络错误'],
  ])('%s', async (_name, failure, text) => {
    const svc = new RequestService(axios.create({ adapter: () => Promise.reject(failure) }));
    const r = await outcome(svc.get('/any'));
    expect(r).toEqual({ ok: false, value: text });
    expect(toasts()).toEqual([text]);
  });

  it('sends the stored token, the fixed headers, query params and JSON bodies', async () => {
    await StorageUtil.setLocalStorage('token', 'tok-1');
    await client().get('/ok', { mobile: '13800000000', code: 30000 });
    await client().post('/ok', { a: 1 });
    const [get, post] = seen;
    expect(get.method).toBe('GET');
    expect(get.url).toBe('/ok?mobile=13800000000&code=30000');
    expect(get.headers.childtoken).toBe('tok-1');
    expect(get.headers['user-agent']).toBe('com.halvric.pumox');
    expect(post.headers['content-type']).toBe('application/json;charset=UTF-8');

    // The token is read anew for every request.
    await StorageUtil.removeLocalStorage('token');
    await client().get('/ok');
    expect(seen[2].headers.childtoken).toBe('');
  });

  it.each([
    ['a refusal', '/code1', '参数错误'],
    ['an expired login', '/expired', 'token过期'],
    ['an HTTP error', '/http-404', expect.objectContaining({ response: expect.objectContaining({ status: 404 }) })],
  ])('a quiet client gives %s to the caller only: no toast, no expired-login event', async (_n, path, reason) => {
    const r = await outcome(new RequestService(transport(), { quiet: true }).post(path));
    expect(r).toEqual({ ok: false, value: reason });
    expect(toasts()).toEqual([]);
    expect(authFailed).not.toHaveBeenCalled();
  });

  it('shows the global loading indicator while a request runs', async () => {
    const states: boolean[] = [];
    const unsubscribe = globalLoading.subscribe((v) => states.push(v));
    await client().get('/ok');
    unsubscribe();
    expect(states).toEqual([true, false]);
  });
});
