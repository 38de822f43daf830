import { useCallback, useEffect, useRef, useState } from 'react';

export interface SingleFlight<A extends unknown[]> {
  /** Runs the action unless the previous run is still going; a call meanwhile is ignored. */
  run: (...args: A) => Promise<void>;
  /** True from the start of a run that returned a promise until that promise settles. */
  busy: boolean;
}

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof v === 'object' && v !== null && typeof (v as { then?: unknown }).then === 'function';
}

/**
 * One run at a time of an action that sends something: a second tap while the first request is
 * on its way is dropped, not queued. The check is synchronous, so taps that arrive before the
 * next drawing are dropped too. An action that returns nothing (no promise) is never held.
 */
export function useSingleFlight<A extends unknown[]>(action: (...args: A) => unknown): SingleFlight<A> {
  const latest = useRef(action);
  latest.current = action;
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A) => {
    if (running.current) return;
    const result = latest.current(...args);
    if (!isThenable(result)) return;
    running.current = true;
    setBusy(true);
    try {
      await result;
    } catch {
      // The action's owner reports its own failures; the flight only ends.
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);

  return { run, busy };
}
