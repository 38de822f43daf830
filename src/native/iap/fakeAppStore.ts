import type { AppStorePurchase, DeviceTransaction, ProductLabel } from './AppStore.types';

export interface FakeAppStore {
  products: jest.Mock<Promise<Record<string, string>>, [string[]]>;
  purchase: jest.Mock<Promise<AppStorePurchase>, [string, string, ProductLabel?]>;
  restore: jest.Mock<Promise<DeviceTransaction[]>, []>;
  unfinished: jest.Mock<Promise<DeviceTransaction[]>, []>;
  onTransaction: jest.Mock<() => void, [(transaction: DeviceTransaction) => void]>;
  /** Delivers a transaction to every listener, as StoreKit does by itself. */
  __deliver(transaction: DeviceTransaction): void;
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
  const unfinished = jest.fn(() => Promise.resolve<DeviceTransaction[]>([]));
  const listeners = new Set<(transaction: DeviceTransaction) => void>();
  const onTransaction = jest.fn((listener: (transaction: DeviceTransaction) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  const AppStore: FakeAppStore = {
    products,
    purchase,
    restore,
    unfinished,
    onTransaction,
    __deliver: (transaction) => listeners.forEach((l) => l(transaction)),
    __finish: (outcome) => waiting.shift()?.(outcome),
    __pending: () => waiting.length,
    __reset: () => {
      waiting.length = 0;
      products.mockReset().mockImplementation(() => Promise.resolve({}));
      purchase.mockClear();
      restore.mockReset().mockImplementation(() => Promise.resolve([]));
      unfinished.mockReset().mockImplementation(() => Promise.resolve([]));
      onTransaction.mockClear();
      listeners.clear();
    },
  };
  return { AppStore };
}
