import * as ScreenOrientation from 'expo-screen-orientation';

import { myLog } from '@/platform/myLog';

import type { DeviceOrientationApi } from './DeviceOrientation.types';

export const DeviceOrientation = {
  async orientation(turn) {
    const lock =
      turn === 'right'
        ? ScreenOrientation.OrientationLock.LANDSCAPE_RIGHT
        : ScreenOrientation.OrientationLock.PORTRAIT_UP;
    try {
      await ScreenOrientation.lockAsync(lock);
      return true;
    } catch (e) {
      myLog('orientation lock refused: ' + (e instanceof Error ? e.message : String(e)));
      return false;
    }
  },
  // The screen's own layout fills the turned window.
  enterFullScreen: async () => true,
  exitFullScreen: async () => undefined,
  onFullScreenExit: () => () => undefined,
} satisfies DeviceOrientationApi;
