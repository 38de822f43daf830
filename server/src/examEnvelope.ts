/**
 * The exam server's envelope. Question lists carry `total` (the app reads a list only when it is
 * there); a refused login carries `StatusCode` 401 as well as `code`.
 */
export interface ExamEnvelope<T = unknown> {
  status: boolean;
  code: number;
  data: T;
  message: string;
  total?: number;
  StatusCode?: number;
}

export function examOk<T>(data: T, message = 'success'): ExamEnvelope<T> {
  return { status: true, code: 0, data, message };
}

export function examList<T>(data: T[], total = data.length): ExamEnvelope<T[]> {
  return { status: true, code: 0, data, total, message: 'success' };
}

export function examFail(message: string, code: number): ExamEnvelope<null> {
  const body: ExamEnvelope<null> = { status: false, code, data: null, message };
  if (code === 401) body.StatusCode = 401;
  return body;
}
