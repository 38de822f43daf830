import type { AxiosInstance, AxiosStatic } from 'axios';

let pending: Promise<AxiosStatic> | null = null;

/** What a request that could not get its client fails with: the client's own words for no network. */
function noNetwork(): Error & { code: string } {
  return Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' });
}

/**
 * The HTTP client library, fetched with the first request rather than in the first script.
 * A failed fetch (offline) fails like a request without network and is forgotten, so the next
 * request tries again.
 */
export function loadAxios(): Promise<AxiosStatic> {
  pending ??= import('axios').then(
    (m) => m.default,
    () => {
      pending = null;
      throw noNetwork();
    },
  );
  return pending;
}

/** One client made on first use: `given` when a caller supplied its own, otherwise `create` on the loaded library. */
export function lazyClient(
  given: AxiosInstance | undefined,
  create: (axios: AxiosStatic) => AxiosInstance,
): () => Promise<AxiosInstance> {
  let made: Promise<AxiosInstance> | null = given ? Promise.resolve(given) : null;
  return () => {
    made ??= loadAxios().then(create, (e: unknown) => {
      made = null;
      throw e;
    });
    return made;
  };
}
