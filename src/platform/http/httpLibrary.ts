/* Requests go out through the platform's own fetch (the browser's, React Native's): no client library
   to download before the first request in a browser, nor to carry in the phones' bundle. Failures
   carry what callers and tests know from axios, the client used before and in tests: `code`,
   `message`, `response.status` and the mark `isAxiosError`, so that the same words are chosen. */
import type { HttpClient, HttpLibrary, HttpRequestConfig, HttpResponse } from './httpTypes';

export interface HttpFailure extends Error {
  code: string;
  isAxiosError: true;
  response?: HttpResponse;
}

function failure(message: string, code: string, response?: HttpResponse): HttpFailure {
  return Object.assign(new Error(message), { code, isAxiosError: true as const, response });
}

/** A query value as the phones' client writes it. */
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** `url` with the parameters added as axios adds them: empty ones left out, lists as `key[]`, objects as `key[field]`. */
export function withParams(url: string, params: Record<string, unknown> | undefined): string {
  if (!params) return url;
  const items: string[] = [];
  const add = (key: string, v: unknown): void => {
    if (v === undefined || v === null) return;
    if (Array.isArray(v)) return v.forEach((x) => add(`${key}[]`, x));
    if (typeof v === 'object' && !(v instanceof Date)) {
      return Object.entries(v).forEach(([k, x]) => add(`${key}[${k}]`, x));
    }
    items.push(`${encode(key)}=${encode(v instanceof Date ? v.toISOString() : String(v))}`);
  };
  for (const [key, v] of Object.entries(params)) add(key, v);
  if (items.length === 0) return url;
  const bare = url.split('#')[0];
  return `${bare}${bare.includes('?') ? '&' : '?'}${items.join('&')}`;
}

function bodyOf(data: unknown): BodyInit | undefined {
  if (data === undefined) return undefined;
  if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Blob || data instanceof FormData) {
    return data;
  }
  return JSON.stringify(data);
}

/** A JSON answer is read as JSON where it parses, and kept as text where it does not (an HTML error page). */
function readJson(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function send(config: HttpRequestConfig): Promise<HttpResponse> {
  const method = (config.method ?? 'get').toUpperCase();
  const body = method === 'GET' || method === 'DELETE' ? undefined : bodyOf(config.data);
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  for (const [k, v] of Object.entries(config.headers ?? {})) headers[k] = String(v);
  if (body === undefined) {
    // Without a body there is no content type to name.
    for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
  } else if (typeof body === 'string' && !Object.keys(headers).some((k) => k.toLowerCase() === 'content-type')) {
    headers['Content-Type'] =
      typeof config.data === 'string' ? 'application/x-www-form-urlencoded' : 'application/json';
  }

  const controller = new AbortController();
  const outer = config.signal;
  let timedOut = false;
  const onOuterAbort = () => controller.abort();
  if (outer?.aborted) throw failure('canceled', 'ERR_CANCELED');
  outer?.addEventListener('abort', onOuterAbort);
  const timer =
    config.timeout && config.timeout > 0
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, config.timeout)
      : null;

  try {
    let response: Response;
    let data: unknown;
    try {
      response = await fetch(withParams(config.url ?? '', config.params), {
        method,
        headers,
        body,
        signal: controller.signal,
      });
      data = config.responseType === 'arraybuffer' ? await response.arrayBuffer() : readJson(await response.text());
    } catch {
      if (timedOut) throw failure(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED');
      if (outer?.aborted) throw failure('canceled', 'ERR_CANCELED');
      throw failure('Network Error', 'ERR_NETWORK');
    }
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    const answer: HttpResponse = {
      data,
      status: response.status,
      statusText: response.statusText,
      headers: answerHeaders,
    };
    const accepted = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!accepted(response.status)) {
      throw failure(
        `Request failed with status code ${response.status}`,
        response.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
        answer,
      );
    }
    return answer;
  } finally {
    if (timer) clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

function clientWith(defaults: HttpRequestConfig): HttpClient {
  const request = <T>(config: HttpRequestConfig) =>
    send({ ...defaults, ...config, headers: { ...defaults.headers, ...config.headers } }) as Promise<HttpResponse<T>>;
  return {
    request,
    post: (url, data, config = {}) => request({ ...config, url, data, method: 'post' }),
  };
}

export const fetchHttp: HttpLibrary = { ...clientWith({}), create: (defaults = {}) => clientWith(defaults) };

/** Kept a promise, so that a client made on first use stays one way to get at it. */
export const loadHttp = (): Promise<HttpLibrary> => Promise.resolve(fetchHttp);
