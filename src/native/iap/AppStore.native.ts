import { requireOptionalNativeModule } from 'expo';
import {
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  getPendingTransactionsIOS,
  initConnection,
  isUserCancelledError,
  type Purchase,
  purchaseUpdatedListener,
  requestPurchase,
  restorePurchases,
} from 'expo-iap';

import { createNativeAppStore, type StoreKit } from './nativeAppStore';

// Android has AppStore.android.ts; an iOS build without the module still starts, so it is looked up first.
const linked = requireOptionalNativeModule('ExpoIap') !== null;

const storeKit: StoreKit<Purchase> = {
  initConnection: () => initConnection(),
  fetchProducts: (request) => fetchProducts(request),
  requestPurchase: (props) => requestPurchase(props) as Promise<Purchase | Purchase[] | null>,
  finishTransaction: (args) => finishTransaction(args),
  restorePurchases: () => restorePurchases(),
  getAvailablePurchases: (options) => getAvailablePurchases(options),
  getPendingTransactionsIOS: () => getPendingTransactionsIOS(),
  purchaseUpdatedListener: (listener) => purchaseUpdatedListener(listener),
  isUserCancelledError,
};

/** The phone build's App Store: StoreKit 2 through expo-iap. */
export const AppStore = createNativeAppStore(linked ? storeKit : null);
