import type { SharedChunk } from './sharedChunk';

/** Phones run one bundle: there is no shared chunk to wait for. */
export const sharedChunk: SharedChunk = { ready: () => true, load: () => Promise.resolve() };
