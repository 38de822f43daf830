import { myLog } from '@/platform/myLog';

import type { AppStoreApi, AppStorePurchase, DeviceTransaction } from './AppStore.types';
import { transactionFields } from './signedTransaction';

/** The parts of a StoreKit purchase record the adapter reads (expo-iap's `Purchase`). */
export interface StoreKitPurchase {
  productId: string;
  /** StoreKit 2's signed transaction (JWS) on iOS. */
  purchaseToken?: string | null;
  /** The transaction's id. */
  id?: string;
  appAccountToken?: string | null;
  /** 'pending' while Ask to Buy waits: nothing is paid yet. */
  purchaseState?: string;
}

/** The expo-iap calls the adapter uses, handed in so that tests can stand in for StoreKit. */
export interface StoreKit<P extends StoreKitPurchase = StoreKitPurchase> {
  initConnection(): Promise<boolean>;
  fetchProducts(request: { skus: string[]; type: 'in-app' }): Promise<unknown>;
  requestPurchase(props: {
    request: { apple: { sku: string; appAccountToken: string } };
    type: 'in-app';
  }): Promise<P | P[] | null>;
  finishTransaction(args: { purchase: P; isConsumable: boolean }): Promise<unknown>;
  restorePurchases(): Promise<unknown>;
  getAvailablePurchases(options: { onlyIncludeActiveItemsIOS: boolean }): Promise<P[]>;
  /** StoreKit's unfinished transactions. */
  getPendingTransactionsIOS(): Promise<P[]>;
  /** Every transaction StoreKit hands the app, its own purchases included. */
  purchaseUpdatedListener(listener: (purchase: P) => void): { remove(): void };
  isUserCancelledError(error: unknown): boolean;
}

export const NOT_LINKED_MESSAGE = 'StoreKit (expo-iap) is not linked into this build.';
/** Ask to Buy and the like: the store took the request but nothing is bought yet. */
export const PENDING_TEXT = '购买尚待确认，确认后可通过"恢复购买"取回课程';
const FAILED_TEXT = 'App Store 购买失败';

const messageOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : FAILED_TEXT);

function priceTexts(items: unknown): Record<string, string> {
  const prices: Record<string, string> = {};
  if (!Array.isArray(items)) return prices;
  for (const item of items as { id?: unknown; displayPrice?: unknown }[]) {
    if (typeof item?.id === 'string' && typeof item.displayPrice === 'string' && item.displayPrice !== '') {
      prices[item.id] = item.displayPrice;
    }
  }
  return prices;
}

/** Binds StoreKit; without it every call fails the same way. */
export function createNativeAppStore<P extends StoreKitPurchase>(kit: StoreKit<P> | null): AppStoreApi {
  let connecting: Promise<void> | null = null;
  const connect = (): Promise<void> => {
    if (!kit) return Promise.reject(new Error(NOT_LINKED_MESSAGE));
    // A failed connection is tried again by the next call.
    connecting ??= kit.initConnection().then(
      () => undefined,
      (e: unknown) => {
        connecting = null;
        throw e;
      },
    );
    return connecting;
  };
  const finisher = (store: StoreKit<P>, purchase: P) => () =>
    store.finishTransaction({ purchase, isConsumable: false }).then(() => undefined);
  /** The record as a transaction of the device; null while nothing is paid or no signed transaction came. */
  const transactionOf = (store: StoreKit<P>, p: P | null | undefined): DeviceTransaction | null => {
    const signedTransaction = p?.purchaseToken;
    if (!p || !signedTransaction || p.purchaseState === 'pending') return null;
    const read = transactionFields(signedTransaction);
    return {
      signedTransaction,
      transactionId: read.transactionId || (p.id ?? ''),
      appAccountToken: read.appAccountToken || (p.appAccountToken ?? '').toLowerCase(),
      finish: finisher(store, p),
    };
  };

  return {
    async products(ids) {
      if (ids.length === 0) return {};
      await connect();
      return priceTexts(await kit!.fetchProducts({ skus: ids, type: 'in-app' }));
    },

    async purchase(productId, appAccountToken): Promise<AppStorePurchase> {
      await connect();
      const store = kit!;
      let answer: P | P[] | null;
      try {
        answer = await store.requestPurchase({
          request: { apple: { sku: productId, appAccountToken } },
          type: 'in-app',
        });
      } catch (e) {
        if (store.isUserCancelledError(e)) return { kind: 'cancelled' };
        return { kind: 'failed', message: messageOf(e) };
      }
      const bought = (Array.isArray(answer) ? answer : [answer]).find((p) => p?.productId === productId);
      const transaction = transactionOf(store, bought);
      if (!transaction) return { kind: 'failed', message: PENDING_TEXT };
      return { kind: 'purchased', ...transaction };
    },

    async restore(): Promise<DeviceTransaction[]> {
      await connect();
      const store = kit!;
      await store.restorePurchases();
      const owned = await store.getAvailablePurchases({ onlyIncludeActiveItemsIOS: true });
      return owned.flatMap((p) => transactionOf(store, p) ?? []);
    },

    async unfinished(): Promise<DeviceTransaction[]> {
      await connect();
      const store = kit!;
      return (await store.getPendingTransactionsIOS()).flatMap((p) => transactionOf(store, p) ?? []);
    },

    onTransaction(listener) {
      if (!kit) return () => undefined;
      const store = kit;
      const subscription = store.purchaseUpdatedListener((p) => {
        const transaction = transactionOf(store, p);
        if (transaction) listener(transaction);
      });
      // StoreKit delivers nothing before the connection.
      connect().catch((e: unknown) => myLog(`app store connection failed: ${messageOf(e)}`));
      return () => subscription.remove();
    },
  };
}
