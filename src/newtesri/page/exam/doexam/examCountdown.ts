import { countdownText, MOCK_EXAM_SECONDS } from './examFlow';

export interface CountdownHandlers {
  /** A new "{MM}分{SS}秒" text, once a second while time remains. */
  onTick: (text: string, secondsLeft: number) => void;
  /** The tick after the last text: time is up. */
  onEnd: () => void;
}

// At most one countdown runs in the whole app: starting one stops the other.
let running: ReturnType<typeof setInterval> | null = null;

export function stopCountdown(): void {
  if (running !== null) clearInterval(running);
  running = null;
}

/**
 * Starts the countdown of a mock exam. Returns the function that stops this countdown (and only
 * this one, should another have replaced it meanwhile).
 *
 * The time left is read from the wall clock against a deadline taken now, not counted in ticks: a
 * script thread that stalls or sleeps in the background misses ticks, and the exam must not grow
 * longer for it. The first tick shows `seconds`, the last shows 1 second, and the tick after that
 * (at the deadline) ends it; after a stall past the deadline the next tick ends it, once.
 */
export function startCountdown(handlers: CountdownHandlers, seconds = MOCK_EXAM_SECONDS): () => void {
  return startCountdownTo(countdownDeadline(seconds), handlers);
}

/** The deadline of a countdown of `seconds` started now: one tick after its last text. */
export function countdownDeadline(seconds = MOCK_EXAM_SECONDS, now = Date.now()): number {
  return now + (seconds + 1) * 1000;
}

/** A countdown to a deadline already set (a run carried on after a reload). */
export function startCountdownTo(deadline: number, { onTick, onEnd }: CountdownHandlers): () => void {
  stopCountdown();
  const id = setInterval(() => {
    const leftMs = deadline - Date.now();
    if (leftMs > 0) {
      // Never "00分00秒": while the deadline is ahead, at least one second shows.
      const left = Math.max(1, Math.ceil(leftMs / 1000));
      onTick(countdownText(left), left);
      return;
    }
    if (running === id) stopCountdown();
    onEnd();
  }, 1000);
  running = id;
  return () => {
    if (running === id) stopCountdown();
  };
}
