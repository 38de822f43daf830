import { loadHttp } from './httpLibrary';
import type { HttpClient, HttpLibrary } from './httpTypes';

/** One client made on first use: `given` when a caller supplied its own, otherwise `create` on the loaded library. */
export function lazyClient(
  given: HttpClient | undefined,
  create: (http: HttpLibrary) => HttpClient,
): () => Promise<HttpClient> {
  let made: Promise<HttpClient> | null = given ? Promise.resolve(given) : null;
  return () => {
    made ??= loadHttp().then(create, (e: unknown) => {
      made = null;
      throw e;
    });
    return made;
  };
}
