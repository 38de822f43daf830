import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

// The Keychain/Keystore accepts only letters, digits, ".", "-" and "_" in keys;
// anything else (a build prefix with other characters) is escaped by its code point.
function secureKey(key: string): string {
  return key.replace(/[^A-Za-z0-9._-]/g, (c) => `_${c.codePointAt(0)!.toString(16)}_`);
}

/** Secrets (the two login tokens) live in the phone's secure store. */
export const secretStore: KeyValueStore = {
  getItem: (key) => SecureStore.getItemAsync(secureKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKey(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKey(key)),
};
