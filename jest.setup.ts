/* Mocks of native modules, in one place. */
import 'react-native-gesture-handler/jestSetup';

import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock('@react-native-community/netinfo', () => {
  const listeners = new Set<Function>();
  let current = { isConnected: true, isInternetReachable: true };
  return {
    __esModule: true,
    default: {
      fetch: jest.fn(() => Promise.resolve(current)),
      addEventListener: jest.fn((l: Function) => {
        listeners.add(l);
        return () => listeners.delete(l);
      }),
    },
    /** Test hook: set the state the next fetch answers, and tell the listeners. */
    __setConnected(isConnected: boolean, notify = true) {
      current = { isConnected, isInternetReachable: isConnected };
      if (notify) for (const l of listeners) l(current);
    },
    __listenerCount: () => listeners.size,
  };
});

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => (store.has(k) ? store.get(k)! : null)),
    setItemAsync: jest.fn(async (k: string, v: string) => void store.set(k, v)),
    deleteItemAsync: jest.fn(async (k: string) => void store.delete(k)),
    __store: store,
  };
});

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hideAsync: jest.fn(() => Promise.resolve(true)),
}));

jest.mock('react-native-root-toast', () => {
  const show = jest.fn(() => 1);
  const hide = jest.fn();
  return {
    __esModule: true,
    default: { show, hide, positions: { TOP: 20, BOTTOM: -20, CENTER: 0 }, durations: { SHORT: 2000, LONG: 3500 } },
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  /** Test hook: the page's own history step back. */
  const goBack = jest.fn();
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({ goBack }));
    return React.createElement(View, { testID: 'webview', ...props });
  });
  return { __esModule: true, WebView, default: WebView, __goBack: goBack };
});

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/** Every player the expo-video mock made, newest last (tests read `global.mockVideoPlayers`). */
const mockVideoPlayers: unknown[] = [];
(globalThis as { mockVideoPlayers?: unknown[] }).mockVideoPlayers = mockVideoPlayers;
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const useVideoPlayer = (source: unknown, setup?: (p: unknown) => void) => {
    const ref = React.useRef(null);
    const key = React.useRef('');
    // A new source makes a new player, as the library does.
    if (ref.current === null || key.current !== JSON.stringify(source ?? null)) {
      key.current = JSON.stringify(source ?? null);
      const listeners = new Map<string, Set<(payload: unknown) => void>>();
      ref.current = {
        source,
        playing: false,
        loop: false,
        currentTime: 0,
        duration: 0,
        play: jest.fn(),
        pause: jest.fn(),
        release: jest.fn(),
        addListener: (name: string, l: (payload: unknown) => void) => {
          if (!listeners.has(name)) listeners.set(name, new Set());
          listeners.get(name)!.add(l);
          return { remove: () => listeners.get(name)?.delete(l) };
        },
        /** Test hook: report a player event to the listeners. */
        __emit: (name: string, payload?: unknown) => listeners.get(name)?.forEach((l) => l(payload)),
      };
      mockVideoPlayers.push(ref.current);
      setup?.(ref.current);
    }
    return ref.current;
  };
  const VideoView = (props: Record<string, unknown>) => React.createElement(View, { testID: 'video-view', ...props });
  return { __esModule: true, useVideoPlayer, VideoView };
});

// The back key: one stack of handlers, newest first, as on a phone. Fire it with pressBackKey()
// from '@/test/backKey'. A test of the browser's own dispatch mocks it with
// jest.requireActual('@/kit/backKey/backKey.ts').
jest.mock('@/kit/backKey', () => {
  const handlers: Array<() => boolean> = [];
  return {
    onBackKey(handler: () => boolean) {
      handlers.push(handler);
      return () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      };
    },
    dispatchBackKey() {
      for (let i = handlers.length - 1; i >= 0; i--) {
        if (handlers[i]()) return true;
      }
      return false;
    },
    useWebBackKey: () => undefined,
    exitApp: jest.fn(),
    /** Test hook: how many handlers listen now. */
    __handlerCount: () => handlers.length,
  };
});

// The phone adapters: a fixed device, and the carrier SDK faked (its calls recorded, its events
// raised by the test). A test of an adapter itself uses jest.unmock.
jest.mock('@/native/device', () => ({
  DeviceInfo: {
    getVersion: () => '2.3.4',
    getUniqueId: () => Promise.resolve('uuid-1'),
    getBrand: () => 'Brand',
    getDeviceId: () => 'Model1,2',
    getModel: () => 'ModelName',
    getSystemVersion: () => '17.0',
  },
}));
jest.mock('@/native/onepass/OnePass', () => require('@/native/onepass/fakeOnePass').fakeOnePassModule());

// The cache module and the avatar picker: answers set per test (mockResolvedValue and the like).
jest.mock('@/native/cache', () => ({
  YCCache: { getCacheBytes: jest.fn(() => Promise.resolve(0)), clearCache: jest.fn(() => Promise.resolve()) },
  formatCacheSize: jest.requireActual('@/native/cache/cacheSize').formatCacheSize,
}));
jest.mock('@/native/avatarPicker', () => ({
  AvatarPicker: {
    pickSquarePicture: jest.fn(() => Promise.resolve(null)),
    readBase64: jest.fn(() => Promise.resolve('')),
  },
  NotAPictureError: jest.requireActual('@/native/avatarPicker/AvatarPicker.types').NotAPictureError,
}));
jest.mock('@/native/wechat/WeChat', () => require('@/native/wechat/fakeWeChat').fakeWeChatModule());
jest.mock('@/native/iap/AppStore', () => require('@/native/iap/fakeAppStore').fakeAppStoreModule());

// The platform flavour: the real one (iOS under jest) unless a test calls setFlavour() from
// '@/test/flavour', which puts it back after each test. The kit's metrics read it once, at
// import, and keep the real geometry.
jest.mock('@/kit/platformFlavour', () => {
  const actual = jest.requireActual<typeof import('@/kit/platformFlavour')>('@/kit/platformFlavour');
  let chosen: 'ios' | 'android' | null = null;
  const ios = () => (chosen === null ? actual.isIos : chosen === 'ios');
  // Defined as getters, not spread (a spread would read them once, as the metrics do).
  return Object.defineProperties(
    { PLATFORM_FLAVOUR: actual.PLATFORM_FLAVOUR, isWeb: actual.isWeb },
    {
      isIos: { get: ios, enumerable: true },
      isAndroid: { get: () => !ios(), enumerable: true },
      __setFlavour: {
        value: (flavour: 'ios' | 'android' | null) => {
          chosen = flavour;
        },
      },
    },
  );
});

// Screen tests mount a whole navigator; on a busy machine (CI runs every suite at once) one can pass
// jest's 5 s default without being stuck. A hung test still fails.
jest.setTimeout(20_000);
