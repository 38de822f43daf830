import { useRef } from 'react';

import { toast } from '@/kit/toast';
import { useAlive } from '@/kit/useAlive';
import { YCCache } from '@/native/cache';
import { useDidMount } from '@/platform/hooks';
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

  const readCacheSize = () => {
    YCCache.getCacheSize()
      .then((size) => alive() && setStateWrap({ cacheSize: size }))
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
    openConfirm: () => setStateWrap({ confirmVisible: true }),
    closeConfirm: () => setStateWrap({ confirmVisible: false }),
    confirmLogout: () => {
      setStateWrap({ confirmVisible: false });
      logout();
    },
  };
}
