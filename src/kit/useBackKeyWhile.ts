import { useEffect, useRef } from 'react';

import { onBackKey } from './backKey';

/**
 * While `active`, the back key calls `fn` and goes no further (a dialog, sheet or busy layer closes
 * first). The latest `fn` is called, so a new function does not register the key again.
 */
export function useBackKeyWhile(active: boolean, fn: () => void): void {
  const latest = useRef(fn);
  latest.current = fn;
  useEffect(() => {
    if (!active) return;
    return onBackKey(() => {
      latest.current();
      return true;
    });
  }, [active]);
}
