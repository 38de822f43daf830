import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from './useAlive';

/** The pull-to-refresh indicator shows this long, whatever the requests do. */
export const PULL_REFRESH_MS = 1000;

export interface PullRefresh {
  /** The indicator shows. */
  pulling: boolean;
  /** Synchronous, for checks made in the same moment (a load-more while the indicator shows). */
  isPulling: () => boolean;
  /** The list was pulled: ignored while the indicator shows, else `refresh` runs and the indicator shows. */
  onPull: (refresh: () => void) => void;
}

/**
 * Pull-to-refresh with a fixed indicator time: `refresh` starts the loads and the indicator hides
 * `ms` later whether or not they have answered. A second pull meanwhile sends nothing.
 */
export function usePullRefresh(ms: number = PULL_REFRESH_MS): PullRefresh {
  const [pulling, setPulling] = useState(false);
  const now = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useAlive();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const isPulling = useCallback(() => now.current, []);
  const onPull = useCallback(
    (refresh: () => void) => {
      if (now.current) return;
      now.current = true;
      setPulling(true);
      refresh();
      timer.current = setTimeout(() => {
        timer.current = null;
        now.current = false;
        if (alive()) setPulling(false);
      }, ms);
    },
    [ms, alive],
  );

  return { pulling, isPulling, onPull };
}
