import { Paths } from 'expo-file-system';

import { KEPT_LISTS_FOLDER } from '../keptLists/keptListsFolder';
import type { YCCacheApi } from './YCCache.types';

/**
 * Phones: the app's cache folder (picked and cropped pictures, downloads), which the system may empty
 * too. The kept question lists' folder in it is theirs: measured and cleared with those lists, whose
 * copies in memory have to go at the same time.
 */
const entries = () => Paths.cache.list().filter((entry) => entry.name !== KEPT_LISTS_FOLDER);

export const YCCache = {
  async getCacheBytes() {
    return entries().reduce((sum, entry) => sum + (entry.size ?? 0), 0);
  },
  async clearCache() {
    for (const entry of entries()) {
      try {
        entry.delete();
      } catch {
        // A file still open elsewhere stays for the next clear.
      }
    }
  },
} satisfies YCCacheApi;
