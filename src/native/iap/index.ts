export { AppStore } from './AppStore';
export type {
  AppStoreApi,
  AppStorePurchase,
  DeviceTransaction,
  ProductLabel,
  StorePageOpener,
  StorePageOptions,
} from './AppStore.types';
export { setStorePageOpener } from './storePage';
