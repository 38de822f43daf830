import { eventBus } from './eventBus';
import { myLog } from './myLog';
import { ISACCPET_KEY, StorageUtil } from './storage/StorageUtil';

/**
 * Whether the learner agreed to "个人信息保护指引": until then no request may carry a device or
 * personal identifier. Only the presence of the stored mark counts (an older version's value too).
 */
export async function isGuideAgreed(): Promise<boolean> {
  try {
    return (await StorageUtil.getLocalStorage(ISACCPET_KEY)) !== null;
  } catch {
    return false;
  }
}

/**
 * Records the agreement (the app version as the mark), then tells the start sequence it may sign in;
 * a failed write still counts for this run (GUIDE_AGREED) and the next start asks again.
 */
export function agreeGuide(version: string): Promise<void> {
  return StorageUtil.setLocalStorage(ISACCPET_KEY, version)
    .catch(() => myLog('isaccpet write failed'))
    .finally(() => eventBus.emit('GUIDE_AGREED'));
}
