import { TesriRoolURL } from '@/platform/config';
import { type KeyValueStore, keyValueStore } from '@/platform/storage/keyValueStore';
import { isRecord } from '@/platform/values';

import type { AppStoreApi, AppStorePurchase, DeviceTransaction, ProductLabel } from './AppStore.types';
import { transactionFields } from './signedTransaction';
import { storePageOpener } from './storePage';

export const NO_STORE_PAGE_MESSAGE = '当前环境不支持 App Store 购买';
export const SIMULATED_PURCHASE_PATH = '/dev/appstore/purchase';
/** The words the simulated sheet's "购买失败" ends with, as a real store's refusal would. */
export const SIMULATED_FAILURE_TEXT = '无法连接到 App Store（模拟）';
/**
 * The simulated device's transactions. The App Store keeps them for the Apple account, not for the app,
 * so they sit under a key of their own that no sign-out or app reset touches.
 */
export const SIMULATED_TRANSACTIONS_KEY = 'vorlaxi.simulatedAppStore.transactions';

interface StoredTransaction {
  productId: string;
  signedTransaction: string;
  finished: boolean;
}

async function readTransactions(store: KeyValueStore): Promise<StoredTransaction[]> {
  const raw = await store.getItem(SIMULATED_TRANSACTIONS_KEY).catch(() => null);
  try {
    const list: unknown = JSON.parse(raw ?? '[]');
    return Array.isArray(list)
      ? list.filter(
          (t): t is StoredTransaction =>
            isRecord(t) && typeof t.signedTransaction === 'string' && typeof t.productId === 'string',
        )
      : [];
  } catch {
    return [];
  }
}

/** The signed transaction out of the development store's answer (platform envelope, or bare). */
function signedTransactionOf(body: unknown): string {
  const data = isRecord(body) && 'status' in body ? body.data : body;
  if (isRecord(body) && body.status === false) {
    throw new Error(typeof body.message === 'string' && body.message !== '' ? body.message : '购买失败');
  }
  const jws = isRecord(data) ? data.signedTransaction : undefined;
  if (typeof jws !== 'string' || jws === '') throw new Error('App Store 未返回交易');
  return jws;
}

/**
 * Browsers have no App Store. A development-only sheet plays it: on "购买" the stand-in server signs a
 * transaction with its development certificates (trusted by its verifier in development only), which
 * this device then keeps, as a phone's Apple account would, for restoring.
 */
export function createWebAppStore(
  payRoot: string = TesriRoolURL,
  store: KeyValueStore = keyValueStore,
  send: typeof fetch = (...args) => fetch(...args),
): AppStoreApi {
  const origin = new URL(payRoot).origin;

  const keep = async (update: (list: StoredTransaction[]) => StoredTransaction[]) => {
    await store.setItem(SIMULATED_TRANSACTIONS_KEY, JSON.stringify(update(await readTransactions(store))));
  };
  const finisher = (signedTransaction: string) => () =>
    keep((list) => list.map((t) => (t.signedTransaction === signedTransaction ? { ...t, finished: true } : t)));
  const transactionOf = (signedTransaction: string): DeviceTransaction => ({
    signedTransaction,
    ...transactionFields(signedTransaction),
    finish: finisher(signedTransaction),
  });

  const buy = async (productId: string, appAccountToken: string): Promise<string> => {
    const response = await send(`${origin}${SIMULATED_PURCHASE_PATH}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ productId, appAccountToken }),
    });
    const body: unknown = await response.json().catch(() => null);
    if (!response.ok && !isRecord(body)) throw new Error(`App Store 返回 ${response.status}`);
    const signedTransaction = signedTransactionOf(body);
    await keep((list) => [...list, { productId, signedTransaction, finished: false }]);
    return signedTransaction;
  };

  return {
    // The simulated store has no catalogue of its own: the server's price is shown.
    products: () => Promise.resolve({}),

    purchase(productId, appAccountToken, label?: ProductLabel) {
      const open = storePageOpener();
      if (!open) return Promise.reject(new Error(NO_STORE_PAGE_MESSAGE));
      return new Promise<AppStorePurchase>((resolve) => {
        let settled = false;
        const end = (outcome: AppStorePurchase) => {
          if (settled) return;
          settled = true;
          page.close();
          resolve(outcome);
        };
        const page = open({
          productId,
          label: label ?? { title: productId, price: '' },
          onChoice: async (choice) => {
            if (settled) return;
            if (choice === 'cancel') return end({ kind: 'cancelled' });
            if (choice === 'fail') return end({ kind: 'failed', message: SIMULATED_FAILURE_TEXT });
            try {
              const signedTransaction = await buy(productId, appAccountToken);
              end({ kind: 'purchased', ...transactionOf(signedTransaction) });
            } catch (e) {
              // The sheet stays open, as the store's own does after a failed attempt.
              page.showError(e instanceof Error && e.message ? e.message : '购买失败，请重试');
            }
          },
        });
      });
    },

    async restore(): Promise<DeviceTransaction[]> {
      return (await readTransactions(store)).map((t) => transactionOf(t.signedTransaction));
    },

    async unfinished(): Promise<DeviceTransaction[]> {
      return (await readTransactions(store)).filter((t) => !t.finished).map((t) => transactionOf(t.signedTransaction));
    },

    // Nothing else buys on this device's simulated account: there are no transactions of its own to deliver.
    onTransaction: () => () => undefined,
  };
}

export const AppStore = createWebAppStore();
