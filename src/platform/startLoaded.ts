import { myLog } from './myLog';

/**
 * Starts a task whose code is loaded first (`load` resolves its stop). The returned stop works
 * before the code has come (the task then never starts) and after. A load that fails is logged:
 * such tasks are background work.
 */
export function startLoaded(load: () => Promise<() => void>, what: string): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  load().then(
    (s) => {
      if (stopped) s();
      else stop = s;
    },
    () => myLog(`${what} not started`),
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
