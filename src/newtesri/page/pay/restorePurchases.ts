import { toast } from '@/kit/toast';
import { AppStore, type AppStoreApi } from '@/native/iap';
import { eventBus } from '@/platform/eventBus';
import { myLog } from '@/platform/myLog';
import { isRecord, textOrNumberOf } from '@/platform/values';

import { KechengZhifuService } from './KechengZhifuService';
import { failureText } from './WechatPayChannel';

export const NOTHING_TO_RESTORE_TEXT = '没有可恢复的购买';
export const RESTORE_FAILED_TEXT = '恢复购买失败，请稍后重试';
export const restoredText = (count: number): string => `已恢复 ${count} 门课程`;
/** Signed transactions per restore request (the server's bound). */
export const RESTORE_BATCH = 50;

type Service = Pick<KechengZhifuService, 'restoreIap'>;

/**
 * "恢复购买": hands the device's App Store transactions to the server, which gives their packages to the
 * signed-in account, then finishes them. Says how many came back; returns the packages' ids.
 */
export async function restorePurchases(
  store: AppStoreApi = AppStore,
  service: Service = new KechengZhifuService(),
): Promise<string[]> {
  let owned;
  try {
    owned = await store.restore();
  } catch (e) {
    myLog(`app store restore failed: ${failureText(e)}`);
    toast(RESTORE_FAILED_TEXT);
    return [];
  }
  if (owned.length === 0) {
    toast(NOTHING_TO_RESTORE_TEXT);
    return [];
  }
  const ids: string[] = [];
  let failed = false;
  // The server takes a bounded number per request; an account with more is restored in turns.
  for (let at = 0; at < owned.length; at += RESTORE_BATCH) {
    const batch = owned.slice(at, at + RESTORE_BATCH);
    let answer: unknown;
    try {
      answer = await service.restoreIap(batch.map((t) => t.signedTransaction));
    } catch {
      // The HTTP client has shown its message; these transactions stay open for the next attempt.
      failed = true;
      break;
    }
    await Promise.all(
      batch.map((t) => t.finish().catch((e: unknown) => myLog(`app store finish failed: ${failureText(e)}`))),
    );
    const restored = isRecord(answer) && Array.isArray(answer.restored) ? answer.restored.filter(isRecord) : [];
    ids.push(...restored.map((r) => textOrNumberOf(r.coursePackageId)).filter((id) => id !== ''));
  }
  if (ids.length === 0) {
    if (!failed) toast(NOTHING_TO_RESTORE_TEXT);
    return [];
  }
  toast(restoredText(ids.length));
  eventBus.emit('PURCHASES_RESTORED', { coursePackageIds: ids });
  eventBus.emit('upMyKebiao', { type: 0 });
  return ids;
}
