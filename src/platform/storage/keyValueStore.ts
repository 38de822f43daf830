import type { KeyValueStore } from './keyValueStore.types';

export type { KeyValueStore } from './keyValueStore.types';

type Texts = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * The browser's store is its localStorage, under the very keys the phones' storage library used on the
 * web, so what earlier builds kept reads back unchanged; the library itself stays out of the first
 * script. A refused write (storage full, private mode) rejects as it did there.
 */
export function localKeyValueStore(texts: () => Texts = () => window.localStorage): KeyValueStore {
  const call = <T>(run: () => T) => new Promise<T>((resolve) => resolve(run()));
  return {
    getItem: (key) => call(() => texts().getItem(key)),
    setItem: (key, value) => call(() => texts().setItem(key, value)),
    removeItem: (key) => call(() => texts().removeItem(key)),
  };
}

export const keyValueStore: KeyValueStore = localKeyValueStore();
