/* The web export puts the modules that several lazily loaded chunks share into one more chunk
   (`__common`). The build (scripts/build/prefetch-chunks.mjs) takes it out of the start's scripts and
   names it in a meta tag instead. The bundler assumes that chunk has run: an import() of a module
   that lives in it names no chunk to load, and every lazily loaded chunk requires its modules. So
   every import() waits for it first (src/platform/asyncImport.js), and it is loaded once the first
   screen is drawn so that it is in the cache for offline starts. */

/** The meta tag that names the shared chunk's file. */
export const SHARED_CHUNK_META = 'vorlaxi-shared-chunk';

/** The bundler's import() function, with the extra entry points it carries (prefetch, …). */
export type AsyncRequire = ((moduleId: number, paths: unknown, moduleName?: string) => unknown) & {
  unstable_importMaybeSync?: unknown;
  prefetch?: unknown;
  unstable_resolve?: unknown;
  unstable_createWorker?: unknown;
};

export interface SharedChunkHost {
  /** The shared chunk's address, or null when it runs at start anyway (dev server, phones). */
  href(): string | null;
  /** Loads and runs a chunk (the bundler's own loader: one script tag per address). */
  load(href: string): Promise<void>;
}

export interface SharedChunk {
  /** True once it has run (or when there is none to wait for). */
  ready(): boolean;
  /** Loads it once; a failed load is tried again on the next call. */
  load(): Promise<void>;
}

export function sharedChunkOf(host: SharedChunkHost): SharedChunk {
  let href: string | null | undefined;
  let ran = false;
  let pending: Promise<void> | null = null;
  const ready = () => {
    if (href === undefined) href = host.href();
    return ran || !href;
  };
  return {
    ready,
    load() {
      if (ready()) return Promise.resolve();
      pending ??= host.load(href!).then(
        () => {
          ran = true;
        },
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}

/**
 * The bundler's import() that first waits for the shared chunk. Once it has run, every call goes
 * straight through (a chunk that is already there still loads without a turn of the event loop).
 * While it waits, the imported module's own chunk is fetched beside it: running a chunk only
 * defines its modules, so the order of the two scripts does not matter, only that both ran before
 * the module is required.
 */
export function withSharedChunk(original: AsyncRequire, shared: SharedChunk): AsyncRequire {
  const prefetch = original.prefetch as ((moduleId: number, paths: unknown) => void) | undefined;
  const later =
    <A extends [number, unknown, ...unknown[]]>(call: (...args: A) => unknown) =>
    (...args: A) => {
      if (shared.ready()) return call(...args);
      prefetch?.(args[0], args[1]);
      return shared.load().then(() => call(...args));
    };
  const importMaybeSync = original.unstable_importMaybeSync as
    ((moduleId: number, paths: unknown) => unknown) | undefined;
  // The rest (prefetch, workers) only fetch or name chunks: they run no module and need not wait.
  return Object.assign(
    later((moduleId: number, paths: unknown, moduleName?: string) => original(moduleId, paths, moduleName)),
    original,
    importMaybeSync ? { unstable_importMaybeSync: later(importMaybeSync) } : {},
  );
}

type MetroGlobal = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

/** The page's shared chunk: named by the meta tag, loaded by the bundler's chunk loader. */
export function pageSharedChunk(
  doc: Pick<Document, 'querySelector'> | undefined = typeof document === 'undefined' ? undefined : document,
  host: MetroGlobal = globalThis as unknown as MetroGlobal,
): SharedChunk {
  return sharedChunkOf({
    href: () => doc?.querySelector(`meta[name="${SHARED_CHUNK_META}"]`)?.getAttribute('content') || null,
    load: (href) => {
      const load = host[`${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`];
      if (typeof load !== 'function') return Promise.reject(new Error(`no chunk loader for ${href}`));
      return (load as (p: string) => Promise<void>)(href);
    },
  });
}

/** This page's shared chunk, the one import() waits for. */
export const sharedChunk: SharedChunk = pageSharedChunk();
