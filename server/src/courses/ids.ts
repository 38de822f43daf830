import crypto from 'node:crypto';

/**
 * Deterministic 32-hex ids for seeded rows, shaped like the operator's ids: the same catalogue
 * gives the same ids on every machine and every start, so app journeys and tests can name them.
 */
export function catalogueId(kind: string, ...parts: (string | number)[]): string {
  return crypto
    .createHash('sha256')
    .update(['vorlaxi', kind, ...parts].join(':'))
    .digest('hex')
    .slice(0, 32);
}

export const packageId = (key: string) => catalogueId('package', key);
export const courseId = (packageKey: string, courseKey: string) => catalogueId('course', packageKey, courseKey);
export const periodId = (packageKey: string, courseKey: string, n: number) =>
  catalogueId('period', packageKey, courseKey, n);
export const BASIC_CLASSIFY_ID = catalogueId('classify', 'basic');
