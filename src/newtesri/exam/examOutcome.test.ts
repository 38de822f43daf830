import { AxiosError } from 'axios';

import {
  EXAM_AUTH_FAILED_TEXT,
  EXAM_HTTP_401_TEXT,
  EXAM_NO_NETWORK_TEXT,
  EXAM_NOT_FOUND_TEXT,
  EXAM_SERVER_ERROR_TEXT,
  EXAM_TIMEOUT_TEXT,
  judgeExamFailure,
  unwrapExamBody,
} from './examOutcome';

const withStatus = (status: number) =>
  new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', undefined, undefined, {
    status,
  } as never);

describe('unwrapExamBody', () => {
  const failed = { status: false, code: 500, message: 'x' };
  it.each([
    ['a list', { status: true, total: 2, data: [1, 2] }, { ok: true, value: { total: 2, data: [1, 2] } }],
    ['a list with total 0', { status: true, total: 0, data: [] }, { ok: true, value: { total: 0, data: [] } }],
    ['total null is no list', { status: true, total: null, data: [1] }, { ok: true, value: [1] }],
    ['data object', { status: true, data: { a: 1 } }, { ok: true, value: { a: 1 } }],
    ['data null', { status: true, data: null }, { ok: true, value: null }],
    ['no data', { status: true }, { ok: true, value: undefined }],
    ['data 0 gives the envelope', { status: true, data: 0 }, { ok: true, value: { status: true, data: 0 } }],
    ['data "" gives the envelope', { status: true, data: '' }, { ok: true, value: { status: true, data: '' } }],
    [
      'a status that is no boolean',
      { status: 'false', code: 401 },
      { ok: true, value: { status: 'false', code: 401 } },
    ],
    ['a bare list', [1, 2], { ok: true, value: [1, 2] }],
    ['a text', '<html></html>', { ok: true, value: '<html></html>' }],
    ['401 in code', { status: false, code: 401 }, { ok: false, failure: EXAM_AUTH_FAILED_TEXT, authFailed: true }],
    [
      '401 in StatusCode',
      { status: false, StatusCode: 401 },
      { ok: false, failure: EXAM_AUTH_FAILED_TEXT, authFailed: true },
    ],
    ['a failed envelope', failed, { ok: false, failure: failed, authFailed: false }],
  ])('%s', (_name, body, outcome) => {
    expect(unwrapExamBody(body)).toEqual(outcome);
  });
});

describe('judgeExamFailure', () => {
  const odd = new Error('something odd');
  const envelope = { status: false, code: 3, message: 7 };
  it.each([
    ['nothing', undefined, EXAM_TIMEOUT_TEXT, EXAM_TIMEOUT_TEXT, false],
    ['false', false, EXAM_TIMEOUT_TEXT, EXAM_TIMEOUT_TEXT, false],
    ['a time-out', new AxiosError('timeout', 'ECONNABORTED'), EXAM_TIMEOUT_TEXT, EXAM_TIMEOUT_TEXT, false],
    ['a dropped connection', new AxiosError('timeout', 'ETIMEDOUT'), EXAM_TIMEOUT_TEXT, EXAM_TIMEOUT_TEXT, false],
    ['no network', new AxiosError('Network Error', 'ERR_NETWORK'), EXAM_NO_NETWORK_TEXT, EXAM_NO_NETWORK_TEXT, false],
    ['HTTP 500', withStatus(500), EXAM_SERVER_ERROR_TEXT, EXAM_SERVER_ERROR_TEXT, false],
    ['HTTP 503', withStatus(503), EXAM_SERVER_ERROR_TEXT, EXAM_SERVER_ERROR_TEXT, false],
    ['HTTP 401', withStatus(401), EXAM_HTTP_401_TEXT, EXAM_HTTP_401_TEXT, true],
    ['HTTP 404', withStatus(404), EXAM_NOT_FOUND_TEXT, EXAM_NOT_FOUND_TEXT, false],
    ['HTTP 304', withStatus(304), '请求失败（304）', '请求失败（304）', false],
    ['the expired-login text', EXAM_AUTH_FAILED_TEXT, EXAM_AUTH_FAILED_TEXT, EXAM_AUTH_FAILED_TEXT, false],
    ['a failed envelope with a number message', envelope, envelope, '7', false],
    ['a failed envelope without message', { status: false, code: 3 }, { status: false, code: 3 }, undefined, false],
    ['any other error', odd, odd, 'something odd', false],
    ['a number', 42, 42, undefined, false],
  ])('%s', (_name, error, value, alert, authFailed) => {
    expect(judgeExamFailure(error)).toEqual({ value, alert, authFailed });
  });
});
