import Toast from 'react-native-root-toast';

export interface ToastOptions {
  /** How long the message stays up, in ms; 1000 unless told. */
  visibleMs?: number;
  /** Called when the message has been taken down. */
  onHidden?: () => void;
}

// Messages share one place at the bottom; a new one replaces the one up so their texts never overlap.
let showing: ReturnType<typeof Toast.show> | null = null;

/** The short message at the bottom of the screen, removed after 1000 ms (or `visibleMs`). */
export function toast(text: string, { visibleMs = 1000, onHidden }: ToastOptions = {}): void {
  if (showing !== null) Toast.hide(showing);
  const handle = Toast.show(text, {
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
    duration: Toast.durations.LONG,
  });
  showing = handle;
  setTimeout(() => {
    Toast.hide(handle);
    if (showing === handle) showing = null;
    onHidden?.();
  }, visibleMs);
}
