import { isRecord } from '@/platform/values';

import { httpStatusOf, httpStatusText } from './httpStatusText';

/** The platform server's answer envelope. */
export interface PlatformEnvelope<T = unknown> {
  status: boolean;
  code: number;
  data: T;
  message: string;
}

export const AUTH_FAILED_TEXT = '登录失效，请重新登录！';
export const TOKEN_MISSING_TEXT = '未检测到token信息';
export const TIMEOUT_TEXT = '服务请求超时';
export const NO_NETWORK_TEXT = '请检查网络。';
export const NO_DETAIL_TEXT = '网络错误';

/** What one answer or failure means to the caller and to the user. */
export type PlatformOutcome =
  { kind: 'ok'; data: unknown } | { kind: 'fail'; reason: unknown; toast: string | null; authFailed: boolean };

/** Judges a body the server answered with. Anything that is not an envelope is a failure, never a crash. */
export function judgeBody(body: unknown): PlatformOutcome {
  if (body === undefined || body === null || body === '') {
    return { kind: 'fail', reason: 'null', toast: null, authFailed: false };
  }
  if (!isRecord(body)) {
    // An HTML error page or other non-JSON text that came back with a 2xx status.
    return { kind: 'fail', reason: NO_DETAIL_TEXT, toast: NO_DETAIL_TEXT, authFailed: false };
  }
  if (body.status === true && body.code === 0) {
    return { kind: 'ok', data: body.data ?? null };
  }
  const message = typeof body.message === 'string' ? body.message : undefined;
  const reason = message ?? NO_DETAIL_TEXT;
  if (body.code === 401) {
    return { kind: 'fail', reason, toast: AUTH_FAILED_TEXT, authFailed: true };
  }
  if (JSON.stringify(body.message ?? '').includes(TOKEN_MISSING_TEXT)) {
    return { kind: 'fail', reason, toast: null, authFailed: false };
  }
  return { kind: 'fail', reason, toast: reason, authFailed: false };
}

/** Chooses the words for a failed transport, tested in this order: no detail, time-out, no network, the rest. */
export function judgeTransportFailure(error: unknown): PlatformOutcome {
  if (!error) {
    return { kind: 'fail', reason: NO_DETAIL_TEXT, toast: NO_DETAIL_TEXT, authFailed: false };
  }
  const e = error as { code?: unknown; message?: unknown };
  if (e.code === 'ECONNABORTED' || e.code === 'ETIMEDOUT') {
    return { kind: 'fail', reason: TIMEOUT_TEXT, toast: TIMEOUT_TEXT, authFailed: false };
  }
  if (e.message === 'Network Error') {
    return { kind: 'fail', reason: NO_NETWORK_TEXT, toast: NO_NETWORK_TEXT, authFailed: false };
  }
  // An HTTP error status: the caller still gets the failure, the user gets words, not the client's English.
  const status = httpStatusOf(error);
  if (status !== null) {
    return { kind: 'fail', reason: error, toast: httpStatusText(status), authFailed: false };
  }
  const text = typeof e.message === 'string' && e.message !== '' ? e.message : NO_DETAIL_TEXT;
  return { kind: 'fail', reason: error, toast: text, authFailed: false };
}
