import { AxiosError } from 'axios';

import { httpStatusOf, httpStatusText } from './httpStatusText';

describe('httpStatusText', () => {
  it.each([
    [500, '服务器繁忙，请稍后再试（500）'],
    [502, '服务器繁忙，请稍后再试（502）'],
    [503, '服务器繁忙，请稍后再试（503）'],
    [400, '请求有误（400）'],
    [401, '没有访问权限（401）'],
    [403, '没有访问权限（403）'],
    [404, '请求的内容不存在（404）'],
    [408, '服务请求超时（408）'],
    [413, '提交的内容过大（413）'],
    [415, '提交的内容格式不受支持（415）'],
    [429, '请求过于频繁，请稍后再试（429）'],
    [418, '请求失败（418）'],
    [302, '请求失败（302）'],
  ])('%i: %s', (status, text) => {
    expect(httpStatusText(status)).toBe(text);
    expect(text).not.toMatch(/[A-Za-z]/);
  });
});

describe('httpStatusOf', () => {
  it.each([
    [
      'a failure with an answer',
      new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, {
        status: 500,
      } as never),
      500,
    ],
    ['a failure without one', new AxiosError('Network Error', 'ERR_NETWORK'), null],
    ['a status of the wrong type', { response: { status: '500' } }, null],
    ['a text', 'boom', null],
    ['nothing', undefined, null],
  ])('%s', (_what, error, status) => {
    expect(httpStatusOf(error)).toBe(status);
  });
});
