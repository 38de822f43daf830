import { useRef } from 'react';

import { toast } from '@/kit/toast';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useService, useStackNavigation } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import { HISTORY_KECHENG, HistoryStore } from '@/platform/storage/HistoryStore';
import { LessonProgressStore } from '@/platform/storage/LessonProgressStore';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';

import { AccountService } from './AccountService';

/**
 * Signing out on this phone: both tokens, the viewing history and the lesson positions go, "SIGN_OUT" is raised and the
 * stack returns to the tab bar, whose selected tab stays. Nothing is waited for, so it cannot fail.
 */
export function useEndSession(): (message: string) => void {
  const navigation = useStackNavigation();
  return (message: string) => {
    StorageUtil.removeLocalStorage(TOKEN_KEY).catch(() => myLog('token removal failed'));
    StorageUtil.removeLocalStorage(WECHAT_USER_INFO).catch(() => myLog('exam token removal failed'));
    toast(message);
    eventBus.emit('SIGN_OUT');
    HistoryStore.clearMapForKey(HISTORY_KECHENG).catch(() => myLog('history clear failed'));
    LessonProgressStore.clear().catch(() => myLog('lesson progress clear failed'));
    // Back to the tab bar already at the bottom, closing every page above it (navigate would push another).
    navigation.popTo('Tab');
  };
}

export const LOGOUT_CONFIRM = { title: '提示', content: '确认退出登录吗?' };

/** Logout as the settings and account security pages offer it: the local steps, and the server told in passing. */
export function useLogout(): () => void {
  const endSession = useEndSession();
  const service = useService(AccountService);
  // Read while the page opens: by the time the user confirms, the local steps are removing it.
  const token = useRef<string | null>(null);
  useDidMount(() => {
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .then((t) => {
        token.current = t;
      })
      .catch(() => undefined);
  });
  return () => {
    if (token.current) service.logoutQuietly(token.current);
    endSession('退出登录成功');
  };
}
