import Toast from 'react-native-root-toast';

/** The short message at the bottom of the screen, removed after 1000 ms. */
export function toast(text: string): void {
  const handle = Toast.show(text, {
    position: Toast.positions.BOTTOM,
    shadow: true,
    animation: true,
    hideOnPress: true,
    delay: 0,
    duration: Toast.durations.LONG,
  });
  setTimeout(() => Toast.hide(handle), 1000);
}
