import Toast from 'react-native-root-toast';

/** The short message at the bottom of the screen, removed after `showMs` (1000 ms unless a screen asks longer). */
export function toast(text: string, showMs = 1000): void {
  const handle = Toast.show(text, {
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
    duration: Toast.durations.LONG,
  });
  setTimeout(() => Toast.hide(handle), showMs);
}
