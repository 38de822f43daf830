import type { AppStorePurchase, DeviceTransaction, ProductLabel } from './AppStore.types';

export interface FakeAppStore {
  products: jest.Mock<Promise<Record<string, string>>, [string[]]>;
  purchase: jest.Mock<Promise<AppStorePurchase>, [string, string, ProductLabel?]>;
  restore: jest.Mock<Promise<DeviceTransaction[]>, []>;
  /** Ends the oldest purchase still waiting with this outcome. */
  __finish(outcome: AppStorePurchase): void;
  /** Purchases handed to the store and not ended yet. */
  __pending(): number;
  /** Back to a store that knows no prices and holds no transactions, with no calls recorded. */
  __reset(): void;
}

/**
 * For tests: an App Store that records its calls; each purchase waits until the test ends it.
 * Use as `jest.mock('@/native/iap/AppStore', () => require('@/native/iap/fakeAppStore').fakeAppStoreModule())`.
 */
export function fakeAppStoreModule(): { AppStore: FakeAppStore } {
  const waiting: Array<(outcome: AppStorePurchase) => void> = [];
  const products = jest.fn((_ids: string[]) => Promise.resolve<Record<string, string>>({}));
  const purchase = jest.fn(
    (_productId: string, _token: string, _label?: ProductLabel) =>
      new Promise<AppStorePurchase>((resolve) => waiting.push(resolve)),
  );
  const restore = jest.fn(() => Promise.resolve<DeviceTransaction[]>([]));
  const AppStore: FakeAppStore = {
    products,
    purchase,
    restore,
    __finish: (outcome) => waiting.shift()?.(outcome),
    __pending: () => waiting.length,
    __reset: () => {
      waiting.length = 0;
      products.mockReset().mockImplementation(() => Promise.resolve({}));
      purchase.mockClear();
      restore.mockReset().mockImplementation(() => Promise.resolve([]));
    },
  };
  return { AppStore };
}
