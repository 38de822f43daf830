import { whenIdle } from './idle';

/**
 * The start's own work (the first screen and its data) goes before background checks such as the
 * network's reachability: those wait until the first screen says it is drawn, or until
 * FIRST_SCREEN_WAIT_MS after the first one asked, whichever comes first (a start on another screen
 * never says so).
 */
export const FIRST_SCREEN_WAIT_MS = 4000;

let shown = false;
let fallback: ReturnType<typeof setTimeout> | null = null;
const waiting = new Set<() => void>();

/** Called once the first screen shows its content (or has given up loading it). */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  if (fallback) clearTimeout(fallback);
  fallback = null;
  const tasks = [...waiting];
  waiting.clear();
  for (const t of tasks) t();
}

export function isFirstScreenShown(): boolean {
  return shown;
}

/**
 * Runs `task` once the first screen is shown (at once when it already is). `task` may return its
 * own clean-up; the returned stop cancels the wait or runs that clean-up.
 */
export function afterFirstScreen(task: () => void | (() => void)): () => void {
  let cleanUp: void | (() => void);
  let stopped = false;
  const run = () => {
    if (!stopped) cleanUp = task();
  };
  if (shown) {
    run();
  } else {
    waiting.add(run);
    if (!fallback) {
      fallback = setTimeout(markFirstScreenShown, FIRST_SCREEN_WAIT_MS);
      // Under Node (tests, tools) the wait must not keep the process alive.
      (fallback as { unref?: () => void }).unref?.();
    }
  }
  return () => {
    stopped = true;
    waiting.delete(run);
    cleanUp?.();
  };
}

/**
 * As afterFirstScreen, and then once the thread is idle: the mark comes with the first screen's data,
 * before that screen has been drawn, and code loaded for a task must not hold up the drawing.
 */
export function afterFirstScreenIdle(task: () => void | (() => void)): () => void {
  let cleanUp: void | (() => void);
  let cancelIdle: (() => void) | null = null;
  const stopWait = afterFirstScreen(() => {
    cancelIdle = whenIdle(() => {
      cancelIdle = null;
      cleanUp = task();
    });
  });
  return () => {
    stopWait();
    cancelIdle?.();
    cleanUp?.();
  };
}

/** Test hook: a new start. */
export function resetFirstScreenForTests(): void {
  shown = false;
  if (fallback) clearTimeout(fallback);
  fallback = null;
  waiting.clear();
}
