import type { DeviceOrientationApi } from './DeviceOrientation.types';

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

const screenOrientation = (): LockableOrientation | undefined =>
  typeof screen === 'undefined' ? undefined : (screen.orientation as unknown as LockableOrientation | undefined);

/**
 * Browsers: the Fullscreen API on the player's element, and the orientation lock where the browser
 * allows it (phones' browsers in full screen). Desktop browsers refuse the lock: that is not an error.
 */
export const DeviceOrientation = {
  async orientation(turn) {
    const orientation = screenOrientation();
    if (!orientation?.lock) return false;
    try {
      await orientation.lock(turn === 'right' ? 'landscape-primary' : 'portrait-primary');
      return true;
    } catch {
      if (turn === 'portrait') {
        try {
          orientation.unlock?.();
        } catch {
          // Nothing was locked.
        }
      }
      return false;
    }
  },

  async enterFullScreen(target) {
    if (typeof document === 'undefined') return false;
    const element =
      typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : document.documentElement;
    if (typeof element.requestFullscreen !== 'function') return false;
    try {
      await element.requestFullscreen();
      return true;
    } catch {
      return false;
    }
  },

  async exitFullScreen() {
    if (typeof document === 'undefined' || !document.fullscreenElement) return;
    try {
      await document.exitFullscreen();
    } catch {
      // Already left (the user pressed Esc in the meantime).
    }
  },

  onFullScreenExit(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => {
      if (!document.fullscreenElement) listener();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => document.removeEventListener('fullscreenchange', onChange);
  },
} satisfies DeviceOrientationApi;
