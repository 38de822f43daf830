import { MOCK_EXAM_SECONDS, countdownText } from './examFlow';

export interface CountdownHandlers {
  /** A new "{MM}分{SS}秒" text, once a second while time remains. */
  onTick: (text: string) => void;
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
 */
export function startCountdown({ onTick, onEnd }: CountdownHandlers, seconds = MOCK_EXAM_SECONDS): () => void {
  stopCountdown();
  let remaining = seconds;
  const id = setInterval(() => {
    if (remaining > 0) {
      onTick(countdownText(remaining));
      remaining -= 1;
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
