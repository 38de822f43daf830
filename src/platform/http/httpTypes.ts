/** What the app asks of an HTTP client: the part of axios's interface it uses, on every platform. */
export interface HttpRequestConfig {
  url?: string;
  method?: 'get' | 'post' | 'put' | 'delete';
  headers?: Record<string, string | number>;
  /** The query string's items (a GET's parameters). */
  params?: Record<string, unknown>;
  /** The body: an object is sent as JSON, a text as it is. */
  data?: unknown;
  /** Milliseconds; 0 or absent waits for ever. */
  timeout?: number;
  responseType?: 'json' | 'arraybuffer';
  signal?: AbortSignal;
  /** Which statuses answer rather than fail; 2xx when absent. */
  validateStatus?: (status: number) => boolean;
}

export interface HttpResponse<T = any> {
  data: T;
  status: number;
  statusText: string;
  /** The answer's headers, names in lower case. */
  headers: Record<string, string>;
}

export interface HttpClient {
  request<T = any>(config: HttpRequestConfig): Promise<HttpResponse<T>>;
  post<T = any>(url: string, data?: unknown, config?: HttpRequestConfig): Promise<HttpResponse<T>>;
}

/** The library: a client itself, and the maker of clients with defaults of their own. */
export interface HttpLibrary extends HttpClient {
  create(defaults?: HttpRequestConfig): HttpClient;
}
