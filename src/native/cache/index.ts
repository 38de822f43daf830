export { formatCacheSize } from './cacheSize';
export { YCCache } from './YCCache';
export type { YCCacheApi } from './YCCache.types';
