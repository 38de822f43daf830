import type { OnePassApi, OnePassEventName, OnePassTokenEvent } from './OnePass.types';

type Mocked = { [K in keyof OnePassApi]: jest.Mock };

export interface FakeOnePass extends Mocked {
  /** Raises an SDK event as the carrier's page would. */
  __emit(name: OnePassEventName, event: Partial<OnePassTokenEvent>): void;
  /** Listeners still subscribed. */
  __count(): number;
  /** Back to a working SDK with no calls recorded. */
  __reset(): void;
}

/**
 * For tests: a carrier SDK that records its calls and whose events the test raises.
 * Use as `jest.mock('@/native/onepass/OnePass', () => require('@/native/onepass/fakeOnePass').fakeOnePassModule())`.
 */
export function fakeOnePassModule(): { OnePass: FakeOnePass } {
  const handlers: Record<OnePassEventName, Set<(e: OnePassTokenEvent) => void>> = {
    onTokenSuccess: new Set(),
    onTokenFailed: new Set(),
  };
  const ok = () => jest.fn(() => Promise.resolve());
  const sdk = {
    init: ok(),
    checkEnvAvailable: ok(),
    prefetch: ok(),
    getOperatorType: jest.fn(() => Promise.resolve('中国移动')),
    setUIConfig: ok(),
    onePass: ok(),
    hideLoginLoading: ok(),
    quitLoginPage: ok(),
    addListener: jest.fn((name: OnePassEventName, h: (e: OnePassTokenEvent) => void) => {
      handlers[name].add(h);
      return { remove: () => handlers[name].delete(h) };
    }),
    __emit: (name: OnePassEventName, e: Partial<OnePassTokenEvent>) =>
      handlers[name].forEach((h) => h(e as OnePassTokenEvent)),
    __count: () => handlers.onTokenSuccess.size + handlers.onTokenFailed.size,
    __reset: () => {
      for (const [name, fn] of Object.entries(sdk)) {
        if (!name.startsWith('__')) (fn as jest.Mock).mockClear();
      }
      for (const name of [
        'init',
        'checkEnvAvailable',
        'prefetch',
        'setUIConfig',
        'onePass',
        'hideLoginLoading',
        'quitLoginPage',
      ] as const) {
        sdk[name].mockImplementation(() => Promise.resolve());
      }
      sdk.getOperatorType.mockImplementation(() => Promise.resolve('中国移动'));
    },
  };
  return { OnePass: sdk as unknown as FakeOnePass };
}
