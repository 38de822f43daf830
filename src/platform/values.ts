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

/**
 * A server flag, read one way everywhere: true, a non-zero number, or a text of either ("true",
 * "1"); false, 0, "false", "0", "" and anything else are not set.
 */
export function flagOf(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) && v !== 0;
  if (typeof v !== 'string') return false;
  const t = v.trim();
  if (t === 'true') return true;
  const n = Number(t);
  return t !== '' && Number.isFinite(n) && n !== 0;
}
