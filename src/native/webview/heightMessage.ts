/** The page waits this long after loading before it reports its height (pictures settle meanwhile). */
export const HEIGHT_REPORT_DELAY_MS = 500;

/** A height from a page message: a finite, non-negative number (as a number or a decimal text); anything else is dropped. */
export function heightOf(message: unknown): number | null {
  const n =
    typeof message === 'number'
      ? message
      : typeof message === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(message)
        ? Number(message)
        : NaN;
  return Number.isFinite(n) && n >= 0 && n < 1e6 ? n : null;
}
