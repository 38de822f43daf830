import { safeAreaViewHeight, tabBarHeight } from './metrics';
import { toastLayer } from './toastLayer';

export interface ToastOptions {
  /** How long the message stays up, in ms; 1000 unless told. */
  visibleMs?: number;
  /** Called when the message has been taken down (or replaced by a newer one). */
  onHidden?: () => void;
}

/** Distance of the message from the bottom edge: clear of the tab bar and the bottom safe area. */
export const TOAST_BOTTOM_OFFSET = tabBarHeight + safeAreaViewHeight + 16;

interface Shown {
  handle: unknown;
  timer: ReturnType<typeof setTimeout>;
  onHidden?: () => void;
}

// One message at a time: a new one takes the place of the one on screen instead of stacking over it.
let shown: Shown | null = null;

function takeDown(s: Shown) {
  clearTimeout(s.timer);
  toastLayer.hide(s.handle);
  if (shown === s) shown = null;
  s.onHidden?.();
}

/** The short message near the bottom of the screen, removed after 1000 ms (or `visibleMs`). */
export function toast(text: string, { visibleMs = 1000, onHidden }: ToastOptions = {}): void {
  if (shown) takeDown(shown);
  const handle = toastLayer.show(text, TOAST_BOTTOM_OFFSET);
  const entry: Shown = { handle, onHidden, timer: setTimeout(() => takeDown(entry), visibleMs) };
  shown = entry;
}
