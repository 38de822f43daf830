import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the component is still on screen, for answers and timers that arrive after it went.
 * True from the first drawing (a start sequence may run before effects) until it is removed.
 */
export function useAlive(): () => boolean {
  const alive = useRef(true);
  useEffect(() => {
    // A component mounted again (React's strict mode) is alive again.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
