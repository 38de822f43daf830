import { appAlert } from '@/kit/alert';
import { $loading } from '@/kit/globalLoading';
import { API_HOST, EXAM_MAIN_ROOT, EXAM_PRIVILEGE_ROOT, EXAM_UPLOAD_ROOT } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { eventBus } from '@/platform/eventBus';
import { clientHeaders } from '@/platform/http/clientHeaders';
import type { HttpClient, HttpRequestConfig } from '@/platform/http/httpTypes';
import { lazyClient } from '@/platform/http/lazyClient';
import { myLog } from '@/platform/myLog';
import { Observable } from '@/platform/rx';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { type ExamUnwrapped, judgeExamFailure, unwrapExamBody } from './examOutcome';

export const EXAM_TIMEOUT_MS = 300000;

export const EXAM_ERROR_TITLE = '错误';
export {
  EXAM_AUTH_FAILED_TEXT,
  EXAM_HTTP_401_TEXT,
  EXAM_NO_NETWORK_TEXT,
  EXAM_NOT_FOUND_TEXT,
  EXAM_SERVER_ERROR_TEXT,
  EXAM_TIMEOUT_TEXT,
  type ExamEnvelope,
  type ExamListPair,
  type ExamUnwrapped,
} from './examOutcome';

export type ExamMethod = 'get' | 'post' | 'put' | 'delete';
export type ExamResponseType = 'json' | 'arraybuffer';
export type ExamParams = Record<string, unknown>;

/** Extra for one request: headers of its own, and no alert for a failure (a background re-send). */
export interface ExamRequestOptions {
  headers?: Record<string, string>;
  silent?: boolean;
  /** The tag of the copy the caller holds: sent as If-None-Match, and a 304 delivers EXAM_NOT_MODIFIED. */
  ifNoneMatch?: string;
  /** Told the answer's ETag (null without one) before its result is delivered. */
  onTag?: (tag: string | null) => void;
}

/** Delivered for a 304: the copy named by `ifNoneMatch` is still current. */
export const EXAM_NOT_MODIFIED = Object.freeze({ notModified: true as const });

export interface ExamHeaders {
  examtoken: string;
  childtoken: string;
  /** Phones only: browsers refuse the header. */
  'User-Agent'?: string;
  'Content-Type': string;
  config: number;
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

  private readonly http: () => Promise<HttpClient>;

  constructor(http?: HttpClient) {
    this.http = lazyClient(http, (lib) => lib.create());
  }

  get(path: string, params?: ExamParams, options?: ExamRequestOptions): Observable<unknown> {
    return this._makeRequest('get', path, params, 'json', options);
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
          const { ifNoneMatch } = options;
          const config: HttpRequestConfig = {
            url,
            method,
            responseType,
            headers: { ...options.headers, ...(ifNoneMatch ? { 'If-None-Match': ifNoneMatch } : {}), ...headers },
            timeout: EXAM_TIMEOUT_MS,
            signal: controller.signal,
          };
          // "Not modified" is an answer only to a request that named a copy.
          if (ifNoneMatch) config.validateStatus = (status) => (status >= 200 && status < 300) || status === 304;
          if (method === 'post' || method === 'put') config.data = params ?? {};
          const response = await http.request(config);
          if (controller.signal.aborted) return;
          const tag: unknown = response.headers?.etag;
          options.onTag?.(typeof tag === 'string' && tag !== '' ? tag : null);
          if (ifNoneMatch && response.status === 304) {
            result = EXAM_NOT_MODIFIED;
          } else {
            const unwrapped = this.dealWithError(response.data);
            result = unwrapped.ok ? unwrapped.value : this.handleError(unwrapped.failure, options.silent);
          }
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
    const unwrapped = unwrapExamBody(body);
    if (!unwrapped.ok && unwrapped.authFailed) eventBus.emit(RequestService.AUTH_FAILED);
    return unwrapped;
  }

  /** Turns a failure into the value the caller receives, after an alert titled "错误" (unless silent). */
  handleError(error: unknown, silent = false): unknown {
    const { value, alert, authFailed } = judgeExamFailure(error);
    if (authFailed) eventBus.emit(RequestService.AUTH_FAILED);
    if (silent) return value;
    try {
      appAlert(EXAM_ERROR_TITLE, alert);
    } catch {
      myLog('exam error alert could not be shown');
    }
    return value;
  }
}

DepUtil.Injectable()(RequestService);
