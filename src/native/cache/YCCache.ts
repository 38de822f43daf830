import type { YCCacheApi } from './YCCache.types';

/**
 * Browsers: what this origin keeps in CacheStorage. Login tokens, consent flags, the practice
 * position and the viewing history live in localStorage and are user data, not cache: never touched.
 */
function cacheStorage(): CacheStorage | null {
  return typeof globalThis.caches === 'object' && globalThis.caches !== null ? globalThis.caches : null;
}

async function bytesOf(cache: Cache): Promise<number> {
  let total = 0;
  for (const request of await cache.keys()) {
    const response = await cache.match(request);
    if (response) total += (await response.blob()).size;
  }
  return total;
}

export const YCCache = {
  async getCacheBytes() {
    const store = cacheStorage();
    if (!store) return 0;
    let total = 0;
    for (const name of await store.keys()) total += await bytesOf(await store.open(name));
    return total;
  },
  async clearCache() {
    const store = cacheStorage();
    if (!store) return;
    await Promise.all((await store.keys()).map((name) => store.delete(name)));
  },
} satisfies YCCacheApi;
