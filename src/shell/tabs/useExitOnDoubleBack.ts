import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { onBackKey } from '@/kit/backKey';
import { toast } from '@/kit/toast';

export const EXIT_WINDOW_MS = 2000;

/**
 * The back key on the first tab: go back if the stack can; else the first press shows a hint
 * and a second within 2000 ms leaves the app.
 */
export function useExitOnDoubleBack(now: () => number = Date.now): void {
  const navigation = useNavigation();
  const lastHint = useRef<number | null>(null);

  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          if (navigation.canGoBack()) return false;
          const t = now();
          if (lastHint.current === null || t - lastHint.current > EXIT_WINDOW_MS) {
            lastHint.current = t;
            toast('再按一次退出程序');
            return true;
          }
          return false;
        }),
      [navigation, now],
    ),
  );
}
