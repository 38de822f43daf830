import { formatCacheSize } from './cacheSize';

const { YCCache } = jest.requireActual('./YCCache.ts') as typeof import('./YCCache');

/** A CacheStorage of this origin with named caches of response bodies. */
function fakeCaches(content: Record<string, string[]>) {
  const store = new Map(Object.entries(content));
  return {
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    open: async (name: string) => {
      const bodies = store.get(name) ?? [];
      return {
        keys: async () => bodies.map((_, i) => `req-${i}`),
        match: async (req: string) => ({ blob: async () => ({ size: bodies[Number(req.slice(4))].length }) }),
      };
    },
    names: () => [...store.keys()],
  };
}

describe('the browser cache module', () => {
  afterEach(() => {
    delete (globalThis as { caches?: unknown }).caches;
  });

  it.each([
    [0, '0M'],
    [-1, '0M'],
    [100, '1K'],
    [512 * 1024, '512K'],
    [1024 * 1024, '1.0M'],
    [12.46 * 1024 * 1024, '12.5M'],
  ])('writes %d bytes as %s', (bytes, text) => {
    expect(formatCacheSize(bytes)).toBe(text);
  });

  it('measures every cache of the origin and clears them all', async () => {
    const caches = fakeCaches({
      pictures: ['x'.repeat(300 * 1024), 'y'.repeat(200 * 1024)],
      pages: ['z'.repeat(12 * 1024)],
    });
    Object.assign(globalThis, { caches });
    expect(await YCCache.getCacheBytes()).toBe(512 * 1024);
    await YCCache.clearCache();
    expect(caches.names()).toEqual([]);
    expect(await YCCache.getCacheBytes()).toBe(0);
  });

  it('reports nothing cached where the browser has no CacheStorage', async () => {
    expect(await YCCache.getCacheBytes()).toBe(0);
    await expect(YCCache.clearCache()).resolves.toBeUndefined();
  });
});
