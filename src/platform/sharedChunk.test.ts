import { type AsyncRequire, pageSharedChunk, SHARED_CHUNK_META, sharedChunkOf, withSharedChunk } from './sharedChunk';

const SHARED = '/_expo/static/js/web/__common-0a1b.js';

/**
 * A bundler in miniature: modules are defined when their chunk's script runs; importing one that is
 * not defined throws as the bundler's require does, and nothing of the original import() waits.
 */
function bundler(failing: string[] = []) {
  const defined = new Set<number>();
  const ran: string[] = [];
  const chunks: Record<string, number[]> = { [SHARED]: [1, 2], '/lazy.js': [3] };
  const load = (href: string) =>
    new Promise<void>((resolve, reject) =>
      setTimeout(() => {
        const i = failing.indexOf(href);
        if (i >= 0) {
          failing.splice(i, 1);
          reject(new Error(`Loading module ${href} failed.`));
          return;
        }
        ran.push(href);
        for (const id of chunks[href] ?? []) defined.add(id);
        resolve();
      }),
    );
  const requireModule = (id: number) => {
    if (!defined.has(id)) throw new Error(`Requiring unknown module "${id}".`);
    return { id };
  };
  // As Expo's on the web: require at once; load the chunk only if the import names one.
  const original = Object.assign(
    (id: number, paths: unknown) => {
      try {
        return Promise.resolve(requireModule(id));
      } catch (e) {
        const href = (paths as Record<string, string> | null)?.[String(id)];
        if (href) return load(href).then(() => requireModule(id));
        throw e;
      }
    },
    {
      prefetch: jest.fn(),
      unstable_importMaybeSync: (id: number) => requireModule(id),
      unstable_resolve: (id: number, paths: unknown) => (paths as Record<string, string>)[id],
    },
  );
  return { original, load, ran };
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

  it('rejects the import when the shared chunk cannot be fetched, and a retry works', async () => {
    const { original, load, ran } = bundler([SHARED]);
    const importModule = withSharedChunk(original, sharedChunkOf({ href: () => SHARED, load }));
    await expect(importModule(3, { 3: '/lazy.js' })).rejects.toThrow(`Loading module ${SHARED} failed.`);
    expect(ran).toEqual([]);
    await expect(importModule(3, { 3: '/lazy.js' })).resolves.toEqual({ id: 3 });
    expect(ran).toEqual([SHARED, '/lazy.js']);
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
