import type { AsyncRequire } from './sharedChunk';

// The browser's module: the test preset would pick the phones' file.
const { pageSharedChunk, SHARED_CHUNK_META, sharedChunkOf, withSharedChunk } = jest.requireActual(
  './sharedChunk.ts',
) as typeof import('./sharedChunk');

const SHARED = '/_expo/static/js/web/__common-0a1b.js';

/**
 * A bundler in miniature: modules are defined when their chunk's script runs; importing one that is
 * not defined throws as the bundler's require does, and nothing of the original import() waits.
 */
function bundler(failing: string[] = []) {
  const defined = new Set<number>();
  const ran: string[] = [];
  const started: string[] = [];
  const chunks: Record<string, number[]> = { [SHARED]: [1, 2], '/lazy.js': [3] };
  const cache = new Map<string, Promise<void>>();
  // One script per address, as the bundler's loader; a failed one is tried again.
  const load = (href: string) => {
    const known = cache.get(href);
    if (known) return known;
    started.push(href);
    const p = new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        const i = failing.indexOf(href);
        if (i >= 0) {
          failing.splice(i, 1);
          cache.delete(href);
          reject(new Error(`Loading module ${href} failed.`));
          return;
        }
        ran.push(href);
        for (const id of chunks[href] ?? []) defined.add(id);
        resolve();
      }),
    );
    cache.set(href, p);
    return p;
  };
  const requireModule = (id: number) => {
    if (!defined.has(id)) throw new Error(`Requiring unknown module "${id}".`);
    return { id };
  };
  const pathOf = (id: number, paths: unknown) => (paths as Record<string, string> | null)?.[String(id)];
  // As Expo's on the web: require at once; load the chunk only if the import names one.
  const original = Object.assign(
    (id: number, paths: unknown) => {
      try {
        return Promise.resolve(requireModule(id));
      } catch (e) {
        const href = pathOf(id, paths);
        if (href) return load(href).then(() => requireModule(id));
        throw e;
      }
    },
    {
      prefetch: jest.fn((id: number, paths: unknown) => {
        const href = pathOf(id, paths);
        if (href) load(href).catch(() => undefined);
      }),
      unstable_importMaybeSync: (id: number) => requireModule(id),
      unstable_resolve: (id: number, paths: unknown) => (paths as Record<string, string>)[id],
    },
  );
  return { original, load, ran, started };
}

describe('import() beside the shared chunk', () => {
  it('resolves a module that lives in the shared chunk once that chunk has run', async () => {
    const { original, load, ran } = bundler();
    const shared = sharedChunkOf({ href: () => SHARED, load });
    const importModule = withSharedChunk(original, shared);
    // The bundler names no chunk for a module of the shared chunk.
    await expect(importModule(1, {})).resolves.toEqual({ id: 1 });
    await expect(importModule(3, { 3: '/lazy.js' })).resolves.toEqual({ id: 3 });
    await expect(importModule(2, {})).resolves.toEqual({ id: 2 });
    expect(ran).toEqual([SHARED, '/lazy.js']);
    // Without the wrapper the same import fails: this is what it mends.
    expect(() => bundler().original(1, {})).toThrow('Requiring unknown module');
  });

  it('loads the shared chunk once for imports that wait together', async () => {
    const { original, load, ran } = bundler();
    const importModule = withSharedChunk(original, sharedChunkOf({ href: () => SHARED, load }));
    const found = await Promise.all([importModule(1, {}), importModule(2, {}), importModule(3, { 3: '/lazy.js' })]);
    expect(found).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
    expect(ran.filter((h) => h === SHARED)).toHaveLength(1);
  });

  it('fetches the module’s own chunk beside the shared chunk, and runs each once', async () => {
    const { original, load, ran, started } = bundler();
    const importModule = withSharedChunk(original, sharedChunkOf({ href: () => SHARED, load }));
    const found = importModule(3, { 3: '/lazy.js' });
    expect(started.sort()).toEqual(['/lazy.js', SHARED].sort());
    await expect(found).resolves.toEqual({ id: 3 });
    expect(ran.sort()).toEqual(['/lazy.js', SHARED].sort());
  });

  it('rejects the import when the shared chunk cannot be fetched, and a retry works', async () => {
    const { original, load, ran } = bundler([SHARED]);
    const importModule = withSharedChunk(original, sharedChunkOf({ href: () => SHARED, load }));
    await expect(importModule(3, { 3: '/lazy.js' })).rejects.toThrow(`Loading module ${SHARED} failed.`);
    // The chunk fetched beside it has run (its modules defined, none required) and is not run again.
    expect(ran).toEqual(['/lazy.js']);
    await expect(importModule(3, { 3: '/lazy.js' })).resolves.toEqual({ id: 3 });
    expect(ran).toEqual(['/lazy.js', SHARED]);
  });

  it('waits for the shared chunk in the maybe-sync import too, and keeps the other entry points', async () => {
    const { original, load } = bundler();
    const importModule = withSharedChunk(original, sharedChunkOf({ href: () => SHARED, load }));
    const maybeSync = importModule.unstable_importMaybeSync as (id: number, paths: unknown) => unknown;
    await expect(Promise.resolve(maybeSync(1, {}))).resolves.toEqual({ id: 1 });
    // Once it has run, the maybe-sync import answers without a promise again.
    expect(maybeSync(2, {})).toEqual({ id: 2 });
    expect(importModule.prefetch).toBe(original.prefetch);
    expect(importModule.unstable_resolve).toBe(original.unstable_resolve);
  });

  it('goes straight through when the start runs the shared chunk itself', () => {
    const load = jest.fn(() => Promise.resolve());
    const shared = sharedChunkOf({ href: () => null, load });
    const original = jest.fn((_id: number, _paths: unknown, _name?: string) => 'result');
    expect(withSharedChunk(original as unknown as AsyncRequire, shared)(7, null, 'x')).toBe('result');
    expect(original).toHaveBeenCalledWith(7, null, 'x');
    expect(load).not.toHaveBeenCalled();
  });
});

describe('the page shared chunk', () => {
  const doc = (href: string | null) => ({
    querySelector: (sel: string) =>
      href && sel === `meta[name="${SHARED_CHUNK_META}"]`
        ? ({ getAttribute: (n: string) => (n === 'content' ? href : null) } as unknown as Element)
        : null,
  });

  it('is loaded by the bundler’s own chunk loader, under the global prefix', async () => {
    const loader = jest.fn(() => Promise.resolve());
    const shared = pageSharedChunk(doc(SHARED), { __METRO_GLOBAL_PREFIX__: 'x', x__loadBundleAsync: loader });
    expect(shared.ready()).toBe(false);
    await shared.load();
    await shared.load();
    expect(loader.mock.calls).toEqual([[SHARED]]);
    expect(shared.ready()).toBe(true);
  });

  it('is ready at once without the meta tag', async () => {
    const shared = pageSharedChunk(doc(null), {});
    expect(shared.ready()).toBe(true);
    await expect(shared.load()).resolves.toBeUndefined();
  });

  it('fails its load without a chunk loader rather than waiting for ever', async () => {
    await expect(pageSharedChunk(doc(SHARED), {}).load()).rejects.toThrow(SHARED);
  });
});
