const { installSharedChunkLoader, SHARED_CHUNK_ID } = jest.requireActual(
  './sharedChunk.ts',
) as typeof import('./sharedChunk');

const SHARED = '/_expo/static/js/web/__common-0a1b.js';

function page(href: string | null) {
  return {
    getElementById: (id: string) =>
      id === SHARED_CHUNK_ID && href ? { getAttribute: (n: string) => (n === 'href' ? href : null) } : null,
  };
}

/** A host whose loader records the paths it loads, failing those listed in `failing` once each. */
function host(failing: string[] = []) {
  const loaded: string[] = [];
  const h: Record<string, unknown> = {
    __loadBundleAsync: (p: string) => {
      loaded.push(p);
      const i = failing.indexOf(p);
      if (i >= 0) {
        failing.splice(i, 1);
        return Promise.reject(new Error(`Loading module ${p} failed.`));
      }
      return Promise.resolve();
    },
  };
  const load = (p: string) => (h.__loadBundleAsync as (p: string) => Promise<void>)(p);
  return { h, loaded, load };
}

describe('the shared chunk beside lazily loaded chunks', () => {
  it('is loaded once, with the first chunk asked for', async () => {
    const { h, loaded, load } = host();
    installSharedChunkLoader(page(SHARED), h);
    expect(loaded).toEqual([]);
    await load('/a.js');
    await load('/b.js');
    expect(loaded).toEqual([SHARED, '/a.js', '/b.js']);
  });

  it('is loaded again after it failed, so a retry can work', async () => {
    const { h, loaded, load } = host([SHARED]);
    installSharedChunkLoader(page(SHARED), h);
    await expect(load('/a.js')).rejects.toThrow(SHARED);
    await load('/a.js');
    expect(loaded).toEqual([SHARED, '/a.js', SHARED, '/a.js']);
  });

  it('fails the load when the chunk itself fails', async () => {
    const { h, load } = host(['/a.js']);
    installSharedChunkLoader(page(SHARED), h);
    await expect(load('/a.js')).rejects.toThrow('/a.js');
  });

  it.each([
    ['no link (dev server)', null],
    ['installed twice', SHARED],
  ])('%s: loads only what is asked for', async (_, href) => {
    const { h, loaded, load } = host();
    installSharedChunkLoader(page(href), h);
    if (href) installSharedChunkLoader(page(href), h);
    await load('/a.js');
    expect(loaded.filter((p) => p === '/a.js')).toEqual(['/a.js']);
    expect(loaded.filter((p) => p === SHARED)).toHaveLength(href ? 1 : 0);
  });
});
