import { useCallback, useEffect, useRef, useState } from 'react';

import { useAlive } from './useAlive';

export interface TimedFlag {
  /** Set, for drawing. */
  on: boolean;
  /** Set, read synchronously (a check in the same moment as the set). */
  isOn: () => boolean;
  /** Sets the flag and clears it `ms` later; false (and nothing changes) while it is set. */
  raise: () => boolean;
}

/** A flag that stays set for a fixed time whatever else happens (an indicator shown for 1 s, a footer for 2 s). */
export function useTimedFlag(ms: number): TimedFlag {
  const [on, setOn] = useState(false);
  const now = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useAlive();

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const isOn = useCallback(() => now.current, []);
  const raise = useCallback(() => {
    if (now.current) return false;
    now.current = true;
    setOn(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      now.current = false;
      if (alive()) setOn(false);
    }, ms);
    return true;
  }, [ms, alive]);

  return { on, isOn, raise };
}
