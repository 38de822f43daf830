import axios, { type AxiosAdapter, AxiosError, type InternalAxiosRequestConfig } from 'axios';
import * as SecureStore from 'expo-secure-store';
import { Alert } from 'react-native';
import { firstValueFrom, type Observable, toArray } from 'rxjs';

import { $loading } from '@/kit/globalLoading';
import { eventBus } from '@/platform/eventBus';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { jsonReply as json, nodeHttpAdapter, type Reply, withLocalServer } from '@/test/localServer';

jest.mock('@/platform/config', () => {
  const actual = jest.requireActual('@/platform/config');
  return Object.defineProperty({ ...actual }, 'API_HOST', {
    get: () => `${mockServer.root}/zoqmotojk/api/`,
    enumerable: true,
  });
});

// eslint-disable-next-line import/first
import { EXAM_NOT_MODIFIED, RequestService } from './RequestService';

const replies: Record<string, Reply> = {
  'exam/list-total-0': json({ status: true, code: 0, total: 0, data: [] }),
  'exam/list': json({ status: true, code: 0, total: 2, data: [{ _id: 1 }, null] }),
  'exam/list-null-total': json({ status: true, code: 0, total: null, data: [{ _id: 1 }] }),
  'exam/data-0': json({ status: true, code: 0, data: 0 }),
  'exam/data-empty-text': json({ status: true, code: 0, data: '' }),
  'exam/data-false': json({ status: true, code: 0, data: false }),
  'exam/data-object': json({ status: true, code: 0, data: { token: 'e1' } }),
  'exam/data-null': json({ status: true, code: 0, data: null }),
  'exam/no-data': json({ status: true, code: 0 }),
  'exam/bare-list': json([1, 2, 3]),
  'exam/status-text': json({ status: 'false', code: 401, message: 'x' }),
  'exam/code-401': json({ status: false, code: 401, message: 'token过期' }),
  'exam/statuscode-401': json({ status: false, code: 1, StatusCode: 401, message: 'token过期' }),
  'exam/code-500': json({ status: false, code: 500, message: 'x' }),
  'exam/no-message': json({ status: false, code: 3 }),
  'exam/http-401': { status: 401, body: JSON.stringify({ status: false, code: 401, message: 'x' }) },
  'exam/http-404': { status: 404, type: 'text/html', body: '<html>not here</html>' },
  'exam/http-500': { status: 500, type: 'text/html', body: '<html>Internal Server Error</html>' },
  'exam/http-503': { status: 503, body: '' },
  'exam/non-json': { type: 'text/html', body: '<html><body>oops</body></html>' },
  'exam/bytes': { type: 'application/octet-stream', body: 'BYTES' },
  'exam/not-modified': { status: 304 },
  // Never answers; tells the test when the client goes away.
  'exam/hold': { hold: true },
};

const mockServer = withLocalServer(replies, {
  prefix: '/zoqmotojk/api/',
  fallback: json({ status: true, code: 0, data: { echo: true } }),
});
const { seen, held: holding } = mockServer;
const client = () => new RequestService(axios.create({ adapter: nodeHttpAdapter() }));
const fakeClient = (adapter: AxiosAdapter) => new RequestService(axios.create({ adapter }));

/** Every value the stream delivers; rejects if the stream errors. */
const all = (o: Observable<unknown>) => firstValueFrom(o.pipe(toArray()));

let alert: jest.SpyInstance;
let authFailed: jest.Mock;
let sub: { remove(): void };

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  authFailed = jest.fn();
  sub = eventBus.on('AUTH_FAILED', authFailed);
  seen.length = 0;
  await StorageUtil.removeLocalStorage('token');
  await StorageUtil.removeLocalStorage('WECHAT_USER_INFO');
});
afterEach(() => {
  sub.remove();
  alert.mockRestore();
});

const alerts = () => alert.mock.calls.map((c) => [c[0], c[1]]);

describe('exam client: answers and failures', () => {
  const envelope401 = '登录失效，请重新登录！';
  const http401 = '登录失效，请重新登录。';

  it.each([
    ['a list with total 0', 'exam/list-total-0', { total: 0, data: [] }, null, 0],
    ['a list', 'exam/list', { total: 2, data: [{ _id: 1 }, null] }, null, 0],
    ['total null is no list', 'exam/list-null-total', [{ _id: 1 }], null, 0],
    ['data 0 gives the envelope', 'exam/data-0', { status: true, code: 0, data: 0 }, null, 0],
    ['data "" gives the envelope', 'exam/data-empty-text', { status: true, code: 0, data: '' }, null, 0],
    ['data false gives the envelope', 'exam/data-false', { status: true, code: 0, data: false }, null, 0],
    ['data object', 'exam/data-object', { token: 'e1' }, null, 0],
    ['data null', 'exam/data-null', null, null, 0],
    ['no data', 'exam/no-data', undefined, null, 0],
    ['a bare list is no envelope', 'exam/bare-list', [1, 2, 3], null, 0],
    ['a status that is no boolean', 'exam/status-text', { status: 'false', code: 401, message: 'x' }, null, 0],
    ['a non-JSON body', 'exam/non-json', '<html><body>oops</body></html>', null, 0],
    ['401 in code', 'exam/code-401', envelope401, envelope401, 1],
    ['401 in StatusCode', 'exam/statuscode-401', envelope401, envelope401, 1],
    ['a failed envelope', 'exam/code-500', { status: false, code: 500, message: 'x' }, 'x', 0],
    ['a failed envelope without message', 'exam/no-message', { status: false, code: 3 }, undefined, 0],
    ['HTTP 401', 'exam/http-401', http401, http401, 1],
    ['HTTP 404', 'exam/http-404', '页面找不到了，请联系管理员。', '页面找不到了，请联系管理员。', 0],
    ['HTTP 500', 'exam/http-500', '服务器错误，请联系管理员。', '服务器错误，请联系管理员。', 0],
    ['HTTP 503', 'exam/http-503', '服务器错误，请联系管理员。', '服务器错误，请联系管理员。', 0],
  ])('%s', async (_name, path, value, shown, authEvents) => {
    const values = await all(client().post(path, { kmtype: 'aiyy' }));
    expect(values).toEqual([value]);
    expect(alerts()).toEqual(shown === null ? [] : [['错误', shown]]);
    expect(authFailed).toHaveBeenCalledTimes(authEvents);
  });

  it.each([
    ['a time-out', new AxiosError('timeout of 300000ms exceeded', 'ECONNABORTED'), '服务请求超时'],
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), '请检查网络。'],
    ['no detail at all', undefined, '服务请求超时'],
    [
      'a refused status below 400',
      new AxiosError('Request failed with status code 304', 'ERR_BAD_REQUEST', undefined, undefined, {
        status: 304,
      } as never),
      '请求失败（304）',
    ],
  ])('%s', async (_name, failure, text) => {
    let config: InternalAxiosRequestConfig | undefined;
    const svc = fakeClient((c) => {
      config = c;
      return Promise.reject(failure);
    });
    expect(await all(svc.get('exam/any'))).toEqual([text]);
    expect(config?.timeout).toBe(300000);
    expect(alerts()).toEqual([['错误', text]]);
    expect(authFailed).not.toHaveBeenCalled();
  });

  it('hands any other failure on as it is and shows its message', async () => {
    const failure = new Error('something odd');
    const values = await all(fakeClient(() => Promise.reject(failure)).get('exam/any'));
    expect(values).toEqual([failure]);
    expect(alerts()).toEqual([['错误', 'something odd']]);
  });

  it('ends in a value when the token store cannot be read', async () => {
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('store locked'));
    const adapter = jest.fn();
    const values = await all(fakeClient(adapter).get('exam/any'));
    expect(values).toEqual([new Error('store locked')]);
    expect(adapter).not.toHaveBeenCalled();
    expect(alerts()).toEqual([['错误', 'store locked']]);
  });

  it('delivers downloads as raw bytes', async () => {
    const [bytes] = await all(client().getDownload('exam/bytes', { id: 1 }));
    expect(Buffer.from(bytes as ArrayBuffer).toString()).toBe('BYTES');
    const [posted] = await all(client().postDownload('exam/bytes', { id: 1 }));
    expect(Buffer.from(posted as ArrayBuffer).toString()).toBe('BYTES');
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', '/zoqmotojk/api/exam/bytes?id=1', ''],
      ['POST', '/zoqmotojk/api/exam/bytes', '{"id":1}'],
    ]);
  });
});

describe('exam client: requests', () => {
  it('sends GET parameters in the query string, POST and PUT as JSON, DELETE without either', async () => {
    await all(client().get('exam/echo', { kmtype: 'aiyy', q: 'a b&c=d', name: '科目一' }));
    await all(client().get('exam/echo'));
    await all(client().post('exam/echo', { kmtype: 'aiyy', keyValues: [{ key: 'k', value: 'v' }] }));
    await all(client().put('exam/echo', { a: 1 }));
    await all(client().delete('exam/echo', { a: 1 }));
    expect(seen.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', `/zoqmotojk/api/exam/echo?kmtype=aiyy&q=a%20b%26c%3Dd&name=${encodeURI('科目一')}`, ''],
      // Node drops a bare "?" from the request line; the URL the client builds keeps it (below).
      ['GET', '/zoqmotojk/api/exam/echo', ''],
      ['POST', '/zoqmotojk/api/exam/echo', '{"kmtype":"aiyy","keyValues":[{"key":"k","value":"v"}]}'],
      ['PUT', '/zoqmotojk/api/exam/echo', '{"a":1}'],
      ['DELETE', '/zoqmotojk/api/exam/echo', ''],
    ]);
    expect(seen[2].headers['content-type']).toBe('application/json');
  });

  it('hands the transport the URL as built: a bare "?" kept, non-ASCII letters unchanged', async () => {
    const urls: Array<string | undefined> = [];
    const svc = fakeClient((config) => {
      urls.push(config.url);
      return Promise.resolve({ data: { status: true, data: 1 }, status: 200, statusText: 'OK', headers: {}, config });
    });
    await all(svc.get('exam/queryUserWrongInfoList'));
    await all(svc.get('exam/jointLogin', { name: '科目一', clientType: 1 }));
    expect(urls).toEqual([
      `${mockServer.root}/zoqmotojk/api/exam/queryUserWrongInfoList?`,
      `${mockServer.root}/zoqmotojk/api/exam/jointLogin?name=科目一&clientType=1`,
    ]);
  });

  it('delivers exactly one value and completes, and sends again for each subscriber', async () => {
    const op = client().get('exam/data-object');
    expect(await all(op)).toEqual([{ token: 'e1' }]);
    expect(await all(op)).toEqual([{ token: 'e1' }]);
    expect(seen).toHaveLength(2);
  });

  it.each([
    ['nothing stored', null, null, {}, '', ''],
    ['nothing stored, a token in the parameters', null, null, { token: 'p-tok' }, '', 'p-tok'],
    ['both stored', '{"token":"e-tok"}', 's-tok', { token: 'p-tok' }, 'e-tok', 's-tok'],
    ['exam info without a token', '{"other":1}', 's-tok', {}, '', 's-tok'],
    ['exam info that is not JSON', '{not json', null, {}, '', ''],
    ['exam info that is JSON null', 'null', null, {}, '', ''],
    ['an exam token that is no text', '{"token":42}', null, {}, '', ''],
  ])('headers with %s', async (_name, examInfo, token, params, examtoken, childtoken) => {
    if (examInfo !== null) await StorageUtil.setLocalStorage('WECHAT_USER_INFO', examInfo);
    if (token !== null) await StorageUtil.setLocalStorage('token', token);
    await all(client().post('exam/echo', params));
    const h = seen[0].headers;
    expect({ examtoken: h.examtoken, childtoken: h.childtoken }).toEqual({ examtoken, childtoken });
    expect(h['user-agent']).toBe('com.halvric.pumox');
    expect(h['content-type']).toBe('application/json');
    expect(h.config).toBe('2');
  });

  it('reads the tokens anew for every request', async () => {
    const svc = client();
    await StorageUtil.setLocalStorage('token', 'first');
    await all(svc.get('exam/echo'));
    await StorageUtil.removeLocalStorage('token');
    await all(svc.get('exam/echo'));
    expect(seen.map((s) => s.headers.childtoken)).toEqual(['first', '']);
  });

  it('sends the tag of a held copy, delivers "not modified" for a 304 and tells the tag of each answer', async () => {
    const tags: Array<string | null> = [];
    const onTag = (t: string | null) => tags.push(t);
    const svc = client();
    expect(await all(svc.post('exam/not-modified', { a: 1 }, { ifNoneMatch: 'W/"t1"', onTag }))).toEqual([
      EXAM_NOT_MODIFIED,
    ]);
    expect(seen[0].headers['if-none-match']).toBe('W/"t1"');
    expect(alerts()).toEqual([]);
    // An answer without a tag says so; no copy named, no header.
    expect(await all(svc.post('exam/list', {}, { onTag }))).toEqual([{ total: 2, data: [{ _id: 1 }, null] }]);
    expect(seen[1].headers['if-none-match']).toBeUndefined();
    expect(tags).toEqual([null, null]);
  });

  it('takes a 304 to a request that named no copy for a failure, as before', async () => {
    const [value] = await all(client().post('exam/not-modified', {}));
    expect(value).not.toBe(EXAM_NOT_MODIFIED);
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0][0]).toBe('错误');
  });

  it.each([
    [undefined, '?'],
    [null, '?'],
    [{}, '?'],
    [{ a: 1, b: 'x' }, '?a=1&b=x'],
    [{ b: 2, a: 1 }, '?b=2&a=1'],
    [{ v: '100%+1 /?&=#' }, '?v=100%25%2B1%20%2F%3F%26%3D%23'],
    [{ v: '%2B' }, '?v=%252B'],
    [{ v: '科目一 考试' }, '?v=科目一%20考试'],
    [{ v: "a~!*'()@:;,$b" }, "?v=a~!*'()@:;,$b"],
    [{ t: true, n: null, u: undefined }, '?t=true&n=null&u=undefined'],
    [{ 'a b': 'c' }, '?a b=c'],
  ])('formateObjToParamStr(%j) is %s', (params, text) => {
    expect(new RequestService().formateObjToParamStr(params as Record<string, unknown>)).toBe(text);
  });

  it.each([
    ['exam/queryQuestions', 'API_HOST'],
    ['api/FormUploadFiles', 'EXAM_UPLOAD_ROOT'],
    ['user/prvilege/list', 'EXAM_PRIVILEGE_ROOT'],
    ['other/path', 'EXAM_MAIN_ROOT'],
    ['FormUploadFiles/exam', 'API_HOST'],
  ])('the root of %s is %s', (path, root) => {
    const config = jest.requireMock('@/platform/config') as Record<string, string>;
    expect(new RequestService().getRootUrl(path)).toBe(config[root]);
  });
});

describe('exam client: cancelling and the loading flag', () => {
  it('aborts the request when the subscriber goes, and delivers nothing', async () => {
    const next = jest.fn();
    const subscription = client().get('exam/hold').subscribe({ next, error: next, complete: next });
    while (holding.length === 0) await new Promise((resolve) => setImmediate(resolve));
    subscription.unsubscribe();
    await holding.pop()!.closed;
    expect(next).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('sends nothing when the subscriber goes before the tokens are read', async () => {
    const adapter = jest.fn();
    const next = jest.fn();
    fakeClient(adapter).get('exam/any').subscribe(next).unsubscribe();
    await StorageUtil.getLocalStorage('token');
    await new Promise((resolve) => setImmediate(resolve));
    expect(adapter).not.toHaveBeenCalled();
    expect(next).not.toHaveBeenCalled();
  });

  it('passes the abort on to the transport', async () => {
    let signal: AbortSignal | undefined;
    let reached!: () => void;
    const started = new Promise<void>((resolve) => (reached = resolve));
    const svc = fakeClient((c) => {
      signal = c.signal as AbortSignal;
      reached();
      return new Promise(() => undefined);
    });
    const subscription = svc.get('exam/any').subscribe();
    await started;
    expect(signal?.aborted).toBe(false);
    subscription.unsubscribe();
    expect(signal?.aborted).toBe(true);
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('switches the loading flag on and off, each deferred to the next turn', async () => {
      let answer!: (body: unknown) => void;
      const svc = fakeClient(
        (config) =>
          new Promise((resolve) => {
            answer = (data) => resolve({ data, status: 200, statusText: 'OK', headers: {}, config });
          }),
      );
      $loading.value = false;
      const values: unknown[] = [];
      svc.get('exam/any').subscribe((v) => values.push(v));
      expect($loading.value).toBe(false);
      await jest.advanceTimersByTimeAsync(0);
      expect($loading.value).toBe(true);

      answer({ status: true, code: 0, data: { a: 1 } });
      await jest.advanceTimersByTimeAsync(0);
      expect(values).toEqual([{ a: 1 }]);
      expect($loading.value).toBe(false);
    });

    it.each([
      ['a failure', () => Promise.reject(new AxiosError('Network Error', 'ERR_NETWORK'))],
      [
        'a body that is no envelope',
        (config: InternalAxiosRequestConfig) =>
          Promise.resolve({ data: [1], status: 200, statusText: 'OK', headers: {}, config }),
      ],
    ])('switches the flag off again after %s', async (_name, adapter) => {
      const writes: unknown[] = [];
      let value: boolean | undefined = false;
      Object.defineProperty($loading, 'value', {
        configurable: true,
        get: () => value,
        set: (v) => {
          writes.push(v);
          value = v;
        },
      });
      try {
        fakeClient(adapter as AxiosAdapter)
          .get('exam/any')
          .subscribe();
        expect(writes).toEqual([]);
        await jest.advanceTimersByTimeAsync(0);
        await jest.advanceTimersByTimeAsync(0);
        expect(writes).toEqual([true, false]);
      } finally {
        Object.defineProperty($loading, 'value', { configurable: true, writable: true, value: false });
      }
    });
  });
});
