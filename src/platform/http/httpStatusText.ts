/** Words for the HTTP statuses a client meets; the status is kept in brackets for support calls. */
const STATUS_WORDS: Record<number, string> = {
  400: '请求有误',
  401: '没有访问权限',
  403: '没有访问权限',
  404: '请求的内容不存在',
  408: '服务请求超时',
  413: '提交的内容过大',
  415: '提交的内容格式不受支持',
  429: '请求过于频繁，请稍后再试',
};

/** The user's words for an answer that came back with an HTTP error status. */
export function httpStatusText(status: number): string {
  const words = STATUS_WORDS[status] ?? (status >= 500 ? '服务器繁忙，请稍后再试' : '请求失败');
  return `${words}（${status}）`;
}

/** The status of an HTTP client's failure that carries an answer, or null when none came back. */
export function httpStatusOf(error: unknown): number | null {
  if (typeof error !== 'object' || error === null) return null;
  const response = (error as { response?: unknown }).response;
  if (typeof response !== 'object' || response === null) return null;
  const status = (response as { status?: unknown }).status;
  return typeof status === 'number' && Number.isFinite(status) ? status : null;
}
