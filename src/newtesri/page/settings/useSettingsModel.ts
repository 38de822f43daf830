import { useRef } from 'react';

import { toast } from '@/kit/toast';
import { useAlive } from '@/kit/useAlive';
import { formatCacheSize, YCCache } from '@/native/cache';
import { keptQuestionLists } from '@/newtesri/exam/keptQuestionLists';
import { paysThroughAppStore } from '@/newtesri/page/pay/iosPayChannel';
import { restorePurchases } from '@/newtesri/page/pay/restorePurchases';
import { useDidMount, useSingleFlight } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import { useStateStore } from '@/platform/StateStore';

import { SettingsState } from './SettingsState';
import { useLogout } from './useEndSession';

/** The spinner's time after a clear is started; the clear itself is not waited for. */
export const CLEAR_SPINNER_MS = 500;

export function useSettingsModel() {
  const store = useStateStore(() => ({ ...new SettingsState() }));
  const { setStateWrap } = store;
  const logout = useLogout();
  const alive = useAlive();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A second tap while the device's purchases are handed over is dropped.
  const restoring = useSingleFlight(() => restorePurchases());

  // The kept question lists are cache too: fetched again when missing.
  const readCacheSize = () => {
    Promise.all([YCCache.getCacheBytes(), keptQuestionLists.storedBytes()])
      .then(([cache, lists]) => alive() && setStateWrap({ cacheSize: formatCacheSize(cache + lists) }))
      .catch(() => myLog('cache size unavailable'));
  };

  useDidMount(() => {
    readCacheSize();
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  });

  const clearCache = () => {
    YCCache.clearCache().catch(() => myLog('cache clear failed'));
    void keptQuestionLists.forget();
    setStateWrap({ clearing: true });
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setStateWrap({ cacheSize: '0M', clearing: false });
      toast('清除成功');
      readCacheSize();
    }, CLEAR_SPINNER_MS);
  };

  return {
    ...store,
    clearCache,
    /** "恢复购买" is offered: an iOS build selling through the App Store. */
    restoreOffered: paysThroughAppStore(),
    restoring: restoring.busy,
    restore: () => void restoring.run(),
    openConfirm: () => setStateWrap({ confirmVisible: true }),
    closeConfirm: () => setStateWrap({ confirmVisible: false }),
    confirmLogout: () => {
      setStateWrap({ confirmVisible: false });
      logout();
    },
  };
}
