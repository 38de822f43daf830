import type { KeptListStoreApi } from './KeptListStore.types';

/**
 * Browsers: IndexedDB, which takes texts of megabytes (localStorage holds a few in all and blocks
 * while it writes). One object store of texts by key.
 */
const DB_NAME = 'vorlaxi-kept-lists';
const STORE = 'lists';

let opening: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    const factory = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
    if (!factory) {
      reject(new Error('no IndexedDB'));
      return;
    }
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => {
      const db = request.result;
      // Another tab moving to a newer layout: let it, and open again next time.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB not opened'));
    request.onblocked = () => reject(new Error('IndexedDB blocked'));
  }).catch((e: unknown) => {
    // Tried again on the next use (a private window may refuse now and never later, or always).
    opening = null;
    throw e;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return database().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const tx = db.transaction(STORE, mode);
        const request = act(tx.objectStore(STORE));
        // Settled when the transaction is, so that a write is on disk before the caller goes on.
        tx.oncomplete = () => resolve(request.result);
        tx.onerror = () => reject(tx.error ?? request.error ?? new Error('IndexedDB request failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      }),
  );
}

/** The UTF-8 length of a text without building its bytes. */
function utf8Bytes(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) n += 1;
    else if (c < 0x800) n += 2;
    // A surrogate pair is one character of four bytes.
    else if (c >= 0xd800 && c < 0xdc00 && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 4;
      i += 1;
    } else n += 3;
  }
  return n;
}

export const KeptListStore: KeptListStoreApi = {
  async read(key) {
    const value = await run('readonly', (s) => s.get(key) as IDBRequest<unknown>);
    return typeof value === 'string' ? value : null;
  },
  async write(key, text) {
    await run('readwrite', (s) => s.put(text, key));
  },
  async keys() {
    const keys = await run('readonly', (s) => s.getAllKeys());
    return keys.filter((k): k is string => typeof k === 'string');
  },
  async remove(key) {
    await run('readwrite', (s) => s.delete(key));
  },
  async clear() {
    await run('readwrite', (s) => s.clear());
  },
  async bytes() {
    const texts = await run('readonly', (s) => s.getAll() as IDBRequest<unknown[]>);
    return texts.reduce<number>((sum, t) => sum + (typeof t === 'string' ? utf8Bytes(t) : 0), 0);
  },
};
