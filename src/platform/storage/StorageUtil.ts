import { STORAGE_PREFIX } from '../config';
import { keyValueStore } from './keyValueStore';
import { secretStore } from './secretStore';

export const WECHAT_USER_INFO = 'WECHAT_USER_INFO';
export const TOKEN_KEY = 'token';
/** Read and written straight in the key-value store, never with the prefix. */
export const PRIVACY_AGREED_KEY = 'PRIVACY_AGREED_KEY';
export const ISACCPET_KEY = 'isaccpet';

const SECRET_KEYS = new Set<string>([TOKEN_KEY, WECHAT_USER_INFO]);

function storeFor(key: string) {
  return SECRET_KEYS.has(key) ? secretStore : keyValueStore;
}

/** Every prefixed key of the app goes through here; failures reach the caller unchanged. */
export class StorageUtil {
  static getLocalStorage(key: string): Promise<string | null> {
    return storeFor(key).getItem(STORAGE_PREFIX + key);
  }

  static setLocalStorage(key: string, value: string): Promise<void> {
    return storeFor(key).setItem(STORAGE_PREFIX + key, value);
  }

  static removeLocalStorage(key: string): Promise<void> {
    return storeFor(key).removeItem(STORAGE_PREFIX + key);
  }
}
