export interface YCCacheApi {
  /** The size of what the app keeps as cache, as a short text ("0M", "356K", "12.4M"). */
  getCacheSize(): Promise<string>;
  /** Starts clearing the cache; callers do not wait for it. */
  clearCache(): Promise<void>;
}
