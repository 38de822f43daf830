import { setFlavour } from '@/test/flavour';

/** `paysThroughAppStore` of a build made with this EXPO_PUBLIC_IOS_PAY_CHANNEL (read once, at import). */
function builtWith(channel: string | undefined): () => boolean {
  const before = process.env.EXPO_PUBLIC_IOS_PAY_CHANNEL;
  if (channel === undefined) delete process.env.EXPO_PUBLIC_IOS_PAY_CHANNEL;
  else process.env.EXPO_PUBLIC_IOS_PAY_CHANNEL = channel;
  let pays: () => boolean = () => false;
  jest.isolateModules(() => {
    pays = (require('./iosPayChannel') as typeof import('./iosPayChannel')).paysThroughAppStore;
  });
  if (before === undefined) delete process.env.EXPO_PUBLIC_IOS_PAY_CHANNEL;
  else process.env.EXPO_PUBLIC_IOS_PAY_CHANNEL = before;
  return pays;
}

describe('which builds sell through the App Store', () => {
  it.each([
    ['ios', undefined, true],
    ['ios', 'iap', true],
    ['ios', 'wechat', false],
    ['ios', 'WeChat', true],
    ['android', undefined, false],
    ['android', 'iap', false],
  ] as const)('%s built with EXPO_PUBLIC_IOS_PAY_CHANNEL=%p: %p', (flavour, channel, appStore) => {
    const pays = builtWith(channel);
    setFlavour(flavour);
    expect(pays()).toBe(appStore);
  });
});
