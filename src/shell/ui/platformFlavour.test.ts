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

  it('leaves the web geometry as it is when the web build takes the iOS flows', () => {
    const plain = loadFor('web', undefined).metrics;
    const iosFlavour = loadFor('web', 'ios').metrics;
    expect(iosFlavour.statusBarHeight).toBe(plain.statusBarHeight);
    expect(iosFlavour.navigationHeight).toBe(plain.navigationHeight);
    expect(iosFlavour.safeAreaViewHeight).toBe(plain.safeAreaViewHeight);
    expect(iosFlavour.isIphoneX()).toBe(false);
  });

  it('keeps the status bar room of an iPhone on iOS', () => {
    const { metrics } = loadFor('ios', undefined);
    expect(metrics.statusBarHeight).toBe(metrics.isIphoneX() ? 44 : 30);
  });
});
