/**
 * Where question lists kept between practice opens outlast the app's memory: texts under keys.
 * Every operation may fail (storage full, private browsing): callers go on without it.
 */
export interface KeptListStoreApi {
  read(key: string): Promise<string | null>;
  write(key: string, text: string): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  /** What the kept texts take, in bytes as stored (UTF-8): the settings page counts it as cache. */
  bytes(): Promise<number>;
}
