import { useEffect, useState } from 'react';

import { afterFirstScreenIdle } from './firstScreen';
import { myLog } from './myLog';

/** After a failed load, the next try. */
export const LOAD_RETRY_MS = 30000;

/**
 * What `load` brings (e.g. a layer of the shell and how to draw it), loaded once the first screen is
 * shown and drawn; null until it has come. A failed load is tried again after LOAD_RETRY_MS.
 */
export function useLoadedAfterFirstScreen<T>(load: () => Promise<T>): T | null {
  const [loaded, setLoaded] = useState<{ value: T } | null>(null);
  useEffect(() => {
    let stopped = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const attempt = () => {
      load().then(
        (value) => {
          if (!stopped) setLoaded({ value });
        },
        () => {
          myLog('layer code failed to load');
          if (!stopped) timer = setTimeout(attempt, LOAD_RETRY_MS);
        },
      );
    };
    const stopWait = afterFirstScreenIdle(attempt);
    return () => {
      stopped = true;
      stopWait();
      if (timer) clearTimeout(timer);
    };
  }, [load]);
  return loaded ? loaded.value : null;
}
