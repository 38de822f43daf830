import type { AxiosInstance, AxiosRequestConfig } from 'axios';

import { appAlert } from '@/kit/alert';
import { $loading } from '@/kit/globalLoading';
import { API_HOST, EXAM_MAIN_ROOT, EXAM_PRIVILEGE_ROOT, EXAM_UPLOAD_ROOT } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { eventBus } from '@/platform/eventBus';
import { clientHeaders } from '@/platform/http/clientHeaders';
import { httpStatusText } from '@/platform/http/httpStatusText';
import { lazyClient } from '@/platform/http/loadAxios';
import { myLog } from '@/platform/myLog';
import { Observable } from '@/platform/rx';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

export const EXAM_TIMEOUT_MS = 300000;

export const EXAM_ERROR_TITLE = '错误';
export const EXAM_AUTH_FAILED_TEXT = '登录失效，请重新登录！';
export const EXAM_HTTP_401_TEXT = '登录失效，请重新登录。';
export const EXAM_TIMEOUT_TEXT = '服务请求超时';
export const EXAM_SERVER_ERROR_TEXT = '服务器错误，请联系管理员。';
export const EXAM_NOT_FOUND_TEXT = '页面找不到了，请联系管理员。';
export const EXAM_NO_NETWORK_TEXT = '请检查网络。';

export type ExamMethod = 'get' | 'post' | 'put' | 'delete';
export type ExamResponseType = 'json' | 'arraybuffer';
export type ExamParams = Record<string, unknown>;

/** Extra for one request: headers of its own, and no alert for a failure (a background re-send). */
export interface ExamRequestOptions {
  headers?: Record<string, string>;
  silent?: boolean;
}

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

/** The outcome of unwrapping one body: a value for the caller, or a failure for `handleError`. */
export type ExamUnwrapped = { ok: true; value: unknown } | { ok: false; failure: unknown };

export interface ExamHeaders {
  examtoken: string;
  childtoken: string;
  /** Phones only: browsers refuse the header. */
  'User-Agent'?: string;
  'Content-Type': string;
  config: number;
}

/** Counts as true in the server's sense: anything but false, 0, NaN and the empty text (null/absent handled before). */
function countsAsTrue(value: unknown): boolean {
  return Boolean(value);
}

const QUERY_ESCAPES: Record<string, string> = {
  '%': '%25',
  '+': '%2B',
  ' ': '%20',
  '/': '%2F',
  '?': '%3F',
  '&': '%26',
  '=': '%3D',
  '#': '%23',
};

/** Reads the exam token from the stored JSON; anything unreadable counts as no token. */
function examTokenOf(stored: string | null): string {
  if (!stored) return '';
  try {
    const parsed: unknown = JSON.parse(stored);
    return isRecord(parsed) && typeof parsed.token === 'string' ? parsed.token : '';
  } catch {
    return '';
  }
}

function switchLoading(on: boolean): void {
  // Deferred to the next turn, so a flag read during the current one is not disturbed.
  setTimeout(() => {
    $loading.value = on;
  }, 0);
}

/**
 * The exam server's client. Every operation returns a single-result Observable that never
 * errors: failures have been shown as an alert and arrive as ordinary values (a text or the
 * failed envelope). Unsubscribing before the answer aborts the request and delivers nothing.
 */
export class RequestService {
  static readonly AUTH_FAILED = 'AUTH_FAILED';

  private readonly http: () => Promise<AxiosInstance>;

  constructor(http?: AxiosInstance) {
    this.http = lazyClient(http, (axios) => axios.create());
  }

  get(path: string, params?: ExamParams): Observable<unknown> {
    return this._makeRequest('get', path, params);
  }

  post(path: string, params?: ExamParams, options?: ExamRequestOptions): Observable<unknown> {
    return this._makeRequest('post', path, params, 'json', options);
  }

  put(path: string, params?: ExamParams): Observable<unknown> {
    return this._makeRequest('put', path, params);
  }

  /** The parameters are not sent: a delete has neither body nor query string. */
  delete(path: string, params?: ExamParams): Observable<unknown> {
    return this._makeRequest('delete', path, params);
  }

  getDownload(path: string, params?: ExamParams): Observable<unknown> {
    return this._makeRequest('get', path, params, 'arraybuffer');
  }

  postDownload(path: string, params?: ExamParams): Observable<unknown> {
    return this._makeRequest('post', path, params, 'arraybuffer');
  }

  /** "?" then key=value items in the object's key order, joined by "&"; only the eight URL-special characters are escaped. */
  formateObjToParamStr(params?: ExamParams | null): string {
    if (!isRecord(params)) return '?';
    const items = Object.keys(params).map(
      (key) => `${key}=${String(params[key]).replace(/[%+ /?&=#]/g, (c) => QUERY_ESCAPES[c])}`,
    );
    return '?' + items.join('&');
  }

  /** Headers of one request; `token` is the request parameters' own `token`, used when none is stored. */
  async createAuthHeaders(token?: unknown): Promise<ExamHeaders> {
    const [examInfo, stored] = await Promise.all([
      StorageUtil.getLocalStorage(WECHAT_USER_INFO),
      StorageUtil.getLocalStorage(TOKEN_KEY),
    ]);
    const childtoken = stored ? stored : typeof token === 'string' ? token : '';
    return {
      examtoken: examTokenOf(examInfo),
      childtoken,
      ...clientHeaders,
      'Content-Type': 'application/json',
      config: 2,
    };
  }

  getRootUrl(path: string): string {
    if (path.includes('exam')) return API_HOST;
    if (path.includes('FormUploadFiles')) return EXAM_UPLOAD_ROOT;
    if (path.includes('prvilege')) return EXAM_PRIVILEGE_ROOT;
    return EXAM_MAIN_ROOT;
  }

  _makeRequest(
    method: ExamMethod,
    path: string,
    params?: ExamParams,
    responseType: ExamResponseType = 'json',
    options: ExamRequestOptions = {},
  ): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const controller = new AbortController();
      switchLoading(true);

      const run = async (): Promise<void> => {
        let result: unknown;
        try {
          const [headers, http] = await Promise.all([
            this.createAuthHeaders(isRecord(params) ? params.token : undefined),
            this.http(),
          ]);
          if (controller.signal.aborted) return;
          let url = this.getRootUrl(path) + path;
          if (method === 'get') url += this.formateObjToParamStr(params);
          const config: AxiosRequestConfig = {
            url,
            method,
            responseType,
            headers: { ...options.headers, ...headers },
            timeout: EXAM_TIMEOUT_MS,
            signal: controller.signal,
          };
          if (method === 'post' || method === 'put') config.data = params ?? {};
          const response = await http.request(config);
          if (controller.signal.aborted) return;
          const unwrapped = this.dealWithError(response.data);
          result = unwrapped.ok ? unwrapped.value : this.handleError(unwrapped.failure, options.silent);
        } catch (error) {
          // A dropped subscription cancelled the request: nothing to show, nobody to tell.
          if (controller.signal.aborted) return;
          result = this.handleError(error, options.silent);
        }
        subscriber.next(result);
        subscriber.complete();
      };

      run()
        .catch(() => myLog('exam request ended without a result'))
        .finally(() => switchLoading(false));

      return () => controller.abort();
    });
  }

  /** Unwraps the exam envelope. Never throws: a failure is returned for `handleError`. */
  dealWithError(body: unknown): ExamUnwrapped {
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
      eventBus.emit(RequestService.AUTH_FAILED);
      return { ok: false, failure: EXAM_AUTH_FAILED_TEXT };
    }
    return { ok: false, failure: body };
  }

  /** Turns a failure into the value the caller receives, after an alert titled "错误" (unless silent). */
  handleError(error: unknown, silent = false): unknown {
    const value = this.failureValue(error);
    if (silent) return value;
    try {
      appAlert(EXAM_ERROR_TITLE, alertText(value));
    } catch {
      myLog('exam error alert could not be shown');
    }
    return value;
  }

  private failureValue(error: unknown): unknown {
    if (error === undefined || error === null || error === false || error === '') return EXAM_TIMEOUT_TEXT;
    if (!isRecord(error)) return error;
    if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return EXAM_TIMEOUT_TEXT;
    const response = error.response;
    const status = isRecord(response) ? response.status : undefined;
    if (typeof status === 'number') {
      if (status >= 500) return EXAM_SERVER_ERROR_TEXT;
      if (status === 401) {
        eventBus.emit(RequestService.AUTH_FAILED);
        return EXAM_HTTP_401_TEXT;
      }
      if (status >= 400) return EXAM_NOT_FOUND_TEXT;
      // Any other failed status (the client refuses all but 2xx) still gets words, not the client's English.
      return httpStatusText(status);
    }
    if (!isRecord(response) && (error.message === 'Network Error' || error.code === 'ERR_NETWORK')) {
      return EXAM_NO_NETWORK_TEXT;
    }
    return error;
  }
}

function alertText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const message = isRecord(value) ? value.message : undefined;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

DepUtil.Injectable()(RequestService);
