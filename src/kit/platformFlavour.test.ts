// The real modules, not the set-up's flavour mock.
jest.unmock('./platformFlavour');

type Os = 'ios' | 'android' | 'web';

/** The flavour and metrics modules as a build for `os` with the given flavour setting sees them. */
function loadFor(os: Os, flavour: string | undefined) {
  const saved = process.env.EXPO_PUBLIC_PLATFORM_FLAVOUR;
  if (flavour === undefined) delete process.env.EXPO_PUBLIC_PLATFORM_FLAVOUR;
  else process.env.EXPO_PUBLIC_PLATFORM_FLAVOUR = flavour;
  let loaded!: { flavour: typeof import('./platformFlavour'); metrics: typeof import('./metrics') };
  try {
    jest.isolateModules(() => {
      const { Platform } = require('react-native');
      Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
      loaded = { flavour: require('./platformFlavour'), metrics: require('./metrics') };
    });
  } finally {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_PLATFORM_FLAVOUR;
    else process.env.EXPO_PUBLIC_PLATFORM_FLAVOUR = saved;
  }
  return loaded;
}

describe('platform flavour', () => {
  it.each<[Os, string | undefined, boolean]>([
    ['ios', undefined, true],
    ['ios', 'android', true],
    ['android', undefined, false],
    ['android', 'ios', false],
    ['web', undefined, false],
    ['web', '', false],
    ['web', 'ios', true],
  ])('on %s with the flavour %p, isIos is %p', (os, flavour, ios) => {
    const { flavour: f } = loadFor(os, flavour);
    expect(f.isIos).toBe(ios);
    expect(f.isAndroid).toBe(!ios);
    expect(f.isWeb).toBe(os === 'web');
  });

  it('the web build with the iOS flavour lays out as an iPhone', () => {
    const geometry = ({ metrics }: ReturnType<typeof loadFor>) => ({
      iphoneX: metrics.isIphoneX(),
      statusBarHeight: metrics.statusBarHeight,
      safeAreaViewHeight: metrics.safeAreaViewHeight,
      navigationHeight: metrics.navigationHeight,
      titleHeight: metrics.titleHeight,
    });
    expect(geometry(loadFor('web', 'ios'))).toEqual(geometry(loadFor('ios', undefined)));
  });

  it.each<[string | undefined]>([[undefined], ['']])(
    'the default web build (flavour %p) keeps the Android geometry',
    (flavour) => {
      const { metrics } = loadFor('web', flavour);
      expect(metrics.isIphoneX()).toBe(false);
      // A browser draws no status bar of its own.
      expect(metrics.statusBarHeight).toBe(0);
      expect(metrics.safeAreaViewHeight).toBe(0);
      expect(metrics.navigationHeight).toBe(64);
    },
  );
});
