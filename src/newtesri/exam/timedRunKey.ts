/* Read at every start, so kept apart from the rest of the timed run's code, which loads only when
   something is stored. */
import { StorageUtil } from '@/platform/storage/StorageUtil';

export const TIMED_RUN_KEY = 'EXAM_TIMED_RUN';

/** Whether a timed run is stored at all. */
export async function hasTimedRun(): Promise<boolean> {
  try {
    return (await StorageUtil.getLocalStorage(TIMED_RUN_KEY)) !== null;
  } catch {
    return false;
  }
}
