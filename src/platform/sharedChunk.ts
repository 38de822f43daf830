/* The web export puts the modules that several lazily loaded chunks share into one more chunk, and
   the build (scripts/build/prefetch-chunks.mjs) takes it out of the start's scripts: it is only
   prefetched, under a link with this id. Every chunk load then waits for it as well, so it runs once
   some lazily loaded code is wanted, not before the first screen. */
export const SHARED_CHUNK_ID = 'shared-chunk';

type LoadBundle = (bundlePath: string) => Promise<void>;
type MetroGlobal = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };
/** The part of the document read here. */
export interface LinkFinder {
  getElementById(id: string): { getAttribute(name: string): string | null } | null;
}

/**
 * Wraps the bundler's chunk loader so that the shared chunk is loaded beside the first chunk asked
 * for (once; again after a failure, so a retry can succeed). Without the link (the dev server, phones'
 * single bundle) nothing changes.
 */
export function installSharedChunkLoader(
  doc: LinkFinder | undefined = typeof document === 'undefined' ? undefined : document,
  host: MetroGlobal = globalThis as unknown as MetroGlobal,
): void {
  const href = doc?.getElementById(SHARED_CHUNK_ID)?.getAttribute('href');
  const key = `${host.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = host[key] as LoadBundle | undefined;
  if (!href || typeof load !== 'function' || (load as { sharedChunk?: boolean }).sharedChunk) return;
  let shared: Promise<void> | null = null;
  const loadShared = () =>
    (shared ??= load(href).catch((e: unknown) => {
      shared = null;
      throw e;
    }));
  const wrapped = (bundlePath: string) => Promise.all([loadShared(), load(bundlePath)]).then(() => undefined);
  host[key] = Object.assign(wrapped, { sharedChunk: true });
}
