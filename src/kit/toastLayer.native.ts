import Toast from 'react-native-root-toast';

import type { ToastLayer } from './toastLayer.types';

export const toastLayer = {
  show: (text: string, bottom: number) =>
    Toast.show(text, {
      // A negative position is the distance from the bottom edge.
      position: -bottom,
      shadow: true,
      animation: true,
      hideOnPress: true,
      delay: 0,
      duration: Toast.durations.LONG,
    }),
  hide: (handle: unknown) => Toast.hide(handle as never),
} satisfies ToastLayer;
