import { useCallback } from 'react';

import { useTimedFlag } from './useTimedFlag';

/** The pull-to-refresh indicator shows this long, whatever the requests do. */
export const PULL_REFRESH_MS = 1000;

export interface PullRefresh {
  /** The indicator shows. */
  pulling: boolean;
  /** Synchronous, for checks made in the same moment (a load-more while the indicator shows). */
  isPulling: () => boolean;
  /** The list was pulled: ignored while the indicator shows, else the indicator shows and `refresh` runs. */
  onPull: (refresh: () => void) => void;
}

/**
 * Pull-to-refresh with a fixed indicator time: `refresh` starts the loads and the indicator hides
 * `ms` later whether or not they have answered. A second pull meanwhile sends nothing.
 */
export function usePullRefresh(ms: number = PULL_REFRESH_MS): PullRefresh {
  const flag = useTimedFlag(ms);
  const { raise } = flag;
  const onPull = useCallback(
    (refresh: () => void) => {
      if (raise()) refresh();
    },
    [raise],
  );
  return { pulling: flag.on, isPulling: flag.isOn, onPull };
}
