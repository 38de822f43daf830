import { type KeyValueStore, keyValueStore } from './keyValueStore';

/** One viewing record per course, saved by the lesson player under "historyKecheng". */
export interface ViewingRecord {
  coursePeriodId: string | number;
  coursePackageId: string | number;
  coursePeriodName: string;
  /** Milliseconds since the epoch, as decimal text. */
  saveTime: string;
  introduceImg: string;
  courseName: string;
  originalId: string | number;
}

export const HISTORY_KECHENG = 'historyKecheng';

interface Entry {
  key: string;
  id: string;
  data: unknown;
}

/**
 * A keyed record store on the key-value store: records grouped by key, addressed by id,
 * at most `capacity` records in all (the oldest saved goes first), no expiry, cached in memory.
 * The whole set is one stored text, so a save is one write.
 */
export class KeyedRecordStore {
  private cache: Entry[] | null = null;
  private loading: Promise<Entry[]> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly storageKey: string,
    private readonly capacity: number,
  ) {}

  private load(): Promise<Entry[]> {
    if (this.cache) return Promise.resolve(this.cache);
    if (!this.loading) {
      this.loading = this.store
        .getItem(this.storageKey)
        .then((text) => {
          this.cache = parseEntries(text);
          return this.cache;
        })
        .finally(() => {
          this.loading = null;
        });
    }
    return this.loading;
  }

  private async persist(entries: Entry[]): Promise<void> {
    this.cache = entries;
    await this.store.setItem(this.storageKey, JSON.stringify(entries));
  }

  async save(key: string, id: string | number, data: unknown): Promise<void> {
    const entries = await this.load();
    const sid = String(id);
    const next = entries.filter((e) => !(e.key === key && e.id === sid));
    next.push({ key, id: sid, data });
    while (next.length > this.capacity) next.shift();
    await this.persist(next);
  }

  async getAllDataForKey<T>(key: string): Promise<T[]> {
    const entries = await this.load();
    return entries.filter((e) => e.key === key).map((e) => e.data as T);
  }

  async clearMapForKey(key: string): Promise<void> {
    const entries = await this.load();
    await this.persist(entries.filter((e) => e.key !== key));
  }
}

function parseEntries(text: string | null): Entry[] {
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (e): e is Entry => typeof e === 'object' && e !== null && typeof e.key === 'string' && typeof e.id === 'string',
    );
  } catch {
    return [];
  }
}

export const HistoryStore = new KeyedRecordStore(keyValueStore, '@vorlaxi/HistoryStore', 200);
