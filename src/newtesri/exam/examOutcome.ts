import { httpStatusText } from '@/platform/http/httpStatusText';
import { isRecord } from '@/platform/values';

export const EXAM_AUTH_FAILED_TEXT = '登录失效，请重新登录！';
export const EXAM_HTTP_401_TEXT = '登录失效，请重新登录。';
export const EXAM_TIMEOUT_TEXT = '服务请求超时';
export const EXAM_SERVER_ERROR_TEXT = '服务器错误，请联系管理员。';
export const EXAM_NOT_FOUND_TEXT = '页面找不到了，请联系管理员。';
export const EXAM_NO_NETWORK_TEXT = '请检查网络。';

/** The exam server's answer envelope. */
export interface ExamEnvelope<T = unknown> {
  status: boolean;
  code?: number;
  StatusCode?: number;
  data?: T;
  total?: number | null;
  message?: string;
}

/** What a list answer delivers: the envelope's `total` and `data`. */
export interface ExamListPair<T = unknown> {
  total: unknown;
  data: T;
}

/**
 * The outcome of unwrapping one body: a value for the caller, or a failure to be judged by
 * `judgeExamFailure`. `authFailed` says the login has expired (the client raises AUTH_FAILED).
 */
export type ExamUnwrapped = { ok: true; value: unknown } | { ok: false; failure: unknown; authFailed: boolean };

/** What a failure gives the caller, the words of its alert, and whether the login has expired. */
export interface ExamFailureOutcome {
  value: unknown;
  alert: string | undefined;
  authFailed: boolean;
}

/** Counts as true in the server's sense: anything but false, 0, NaN and the empty text (null/absent handled before). */
function countsAsTrue(value: unknown): boolean {
  return Boolean(value);
}

/** Unwraps the exam envelope; anything that is not one is handed on as it is. */
export function unwrapExamBody(body: unknown): ExamUnwrapped {
  if (!isRecord(body) || typeof body.status !== 'boolean') return { ok: true, value: body };
  if (body.status) {
    if (body.total !== undefined && body.total !== null) {
      const pair: ExamListPair = { total: body.total, data: body.data };
      return { ok: true, value: pair };
    }
    const data = body.data;
    if (data === undefined || data === null || countsAsTrue(data)) return { ok: true, value: data };
    return { ok: true, value: body };
  }
  if (body.code === 401 || body.StatusCode === 401) {
    return { ok: false, failure: EXAM_AUTH_FAILED_TEXT, authFailed: true };
  }
  return { ok: false, failure: body, authFailed: false };
}

function failureValue(error: unknown): { value: unknown; authFailed: boolean } {
  const plain = (value: unknown) => ({ value, authFailed: false });
  if (error === undefined || error === null || error === false || error === '') return plain(EXAM_TIMEOUT_TEXT);
  if (!isRecord(error)) return plain(error);
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return plain(EXAM_TIMEOUT_TEXT);
  const response = error.response;
  const status = isRecord(response) ? response.status : undefined;
  if (typeof status === 'number') {
    if (status >= 500) return plain(EXAM_SERVER_ERROR_TEXT);
    if (status === 401) return { value: EXAM_HTTP_401_TEXT, authFailed: true };
    if (status >= 400) return plain(EXAM_NOT_FOUND_TEXT);
    // Any other failed status (the client refuses all but 2xx) still gets words, not the client's English.
    return plain(httpStatusText(status));
  }
  if (!isRecord(response) && (error.message === 'Network Error' || error.code === 'ERR_NETWORK')) {
    return plain(EXAM_NO_NETWORK_TEXT);
  }
  return plain(error);
}

/** The words an alert shows for a failure value: a text, or the message of a failed envelope. */
function alertText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const message = isRecord(value) ? value.message : undefined;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

/** Judges a failure (a failed transport, or what `unwrapExamBody` called a failure). */
export function judgeExamFailure(error: unknown): ExamFailureOutcome {
  const { value, authFailed } = failureValue(error);
  return { value, alert: alertText(value), authFailed };
}
