type Listener = (held: boolean) => void;

const holds = new Set<object>();
const listeners = new Set<Listener>();

function notify() {
  const held = holds.size > 0;
  for (const l of listeners) l(held);
}

/**
 * Swallows every tap on the window until the returned release is called, or `maxMs` later at the
 * latest: a tap meant for a screen that is going (the second of a double tap) must not reach
 * the screen coming in under the finger. Holds overlap; taps pass again when the last one ends.
 */
export function holdTaps(maxMs: number): () => void {
  const hold = {};
  holds.add(hold);
  if (holds.size === 1) notify();
  const timer = setTimeout(() => release(), maxMs);
  function release() {
    clearTimeout(timer);
    if (!holds.delete(hold)) return;
    if (holds.size === 0) notify();
  }
  return release;
}

export const tapHold = {
  isHeld: () => holds.size > 0,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
