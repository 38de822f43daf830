import { Paths } from 'expo-file-system';

import { formatCacheSize } from './cacheSize';
import type { YCCacheApi } from './YCCache.types';

/** Phones: the app's cache folder (picked and cropped pictures, downloads), which the system may empty too. */
export const YCCache = {
  async getCacheSize() {
    return formatCacheSize(Paths.cache.size ?? 0);
  },
  async clearCache() {
    for (const entry of Paths.cache.list()) {
      try {
        entry.delete();
      } catch {
        // A file still open elsewhere stays for the next clear.
      }
    }
  },
} satisfies YCCacheApi;
