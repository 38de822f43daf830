import { createNativeAppStore } from './nativeAppStore';

/**
 * Android builds leave expo-iap out (courses are paid with WeChat there), so its JavaScript stays out of
 * the bundle too: every call fails with the not-linked error, as on a phone build without StoreKit.
 */
export const AppStore = createNativeAppStore(null);
