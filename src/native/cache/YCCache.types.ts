export interface YCCacheApi {
  /** The bytes of what the app keeps as cache here (the kept question lists are counted by their own store). */
  getCacheBytes(): Promise<number>;
  /** Starts clearing the cache; callers do not wait for it. */
  clearCache(): Promise<void>;
}
