/** A plain object (not null, not an array): the shape of a JSON record. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value when it is a text; anything else is "". */
export function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** A text as it is, a finite number written out (ids often come as numbers); anything else is "". */
export function textOrNumberOf(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
