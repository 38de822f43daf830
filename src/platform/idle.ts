/** How long the idle moment a task runs in lasts, where the platform tells. */
export interface IdleMoment {
  timeRemaining(): number;
}

type IdleHost = {
  requestIdleCallback?: (cb: (moment: IdleMoment) => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/**
 * Runs `task` once the JavaScript thread has nothing else to do, and at the latest after `timeoutMs`.
 * Returns a cancel function (for effects' clean-up).
 */
export function whenIdle(task: (moment?: IdleMoment) => void, timeoutMs = 3000): () => void {
  const host = globalThis as IdleHost;
  if (typeof host.requestIdleCallback === 'function') {
    const id = host.requestIdleCallback(task, { timeout: timeoutMs });
    return () => host.cancelIdleCallback?.(id);
  }
  // Without idle callbacks, after the current burst of work at least.
  const id = setTimeout(() => task(), Math.min(500, timeoutMs));
  return () => clearTimeout(id);
}
