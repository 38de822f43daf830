/** The platform answer envelope: success is status true and code 0. */
export interface Envelope<T = unknown> {
  status: boolean;
  code: number;
  data: T;
  message: string;
}

export function ok<T>(data: T, message = 'success'): Envelope<T> {
  return { status: true, code: 0, data, message };
}

export function fail(message: string, code = 1): Envelope<null> {
  return { status: false, code, data: null, message };
}

export const TOKEN_MISSING_MESSAGE = '未检测到token信息';
export const TOKEN_INVALID_MESSAGE = '登录已失效，请重新登录';
