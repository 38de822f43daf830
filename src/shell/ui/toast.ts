import Toast from 'react-native-root-toast';

export interface ToastOptions {
  /** How long the message stays up, in ms; 1000 unless told. */
  visibleMs?: number;
  /** Called when the message has been taken down. */
  onHidden?: () => void;
}

/** The short message at the bottom of the screen, removed after 1000 ms (or `visibleMs`). */
export function toast(text: string, { visibleMs = 1000, onHidden }: ToastOptions = {}): void {
  const handle = Toast.show(text, {
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
    duration: Toast.durations.LONG,
  });
  setTimeout(() => {
    Toast.hide(handle);
    onHidden?.();
  }, visibleMs);
}
