import type { KeptListStoreApi } from './KeptListStore.types';

/**
 * Phones keep the lists in memory only: AsyncStorage cannot read back a value of megabytes on
 * Android, and a file would still have to be parsed again as a whole after a start.
 */
export const KeptListStore: KeptListStoreApi = {
  read: async () => null,
  write: async () => undefined,
  keys: async () => [],
  remove: async () => undefined,
  clear: async () => undefined,
};
