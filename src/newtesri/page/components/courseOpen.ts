/** The hand-start flags of a course or lesson, as the platform sends them (numbers, or texts like "0"/"1"). */
export interface ManualFlags {
  isManual?: unknown;
  isManualOpen?: unknown;
}

/**
 * A course is open unless the school starts it by hand and has not yet: `isManual` absent, null
 * or 0, or both flags 1.
 */
export function isCourseOpen({ isManual, isManualOpen }: ManualFlags): boolean {
  if (isManual === undefined || isManual === null || isManual === '' || Number(isManual) === 0) return true;
  return Number(isManual) === 1 && Number(isManualOpen) === 1;
}
