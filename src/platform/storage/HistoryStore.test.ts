import { KeyedRecordStore } from './HistoryStore';
import type { KeyValueStore } from './keyValueStore';

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

describe('HistoryStore', () => {
  it('keeps one record per id within a key, a new save replacing the old', async () => {
    const store = new KeyedRecordStore(memoryStore(), 'h', 200);
    await store.save('historyKecheng', 'c1', { name: 'first' });
    await store.save('historyKecheng', 'c2', { name: 'second' });
    await store.save('historyKecheng', 'c1', { name: 'first again' });
    await store.save('other', 'c1', { name: 'elsewhere' });
    expect(await store.getAllDataForKey('historyKecheng')).toEqual([{ name: 'second' }, { name: 'first again' }]);
    expect(await store.getAllDataForKey('other')).toEqual([{ name: 'elsewhere' }]);
  });

  it('drops the oldest records beyond its capacity', async () => {
    const store = new KeyedRecordStore(memoryStore(), 'h', 3);
    for (const id of ['a', 'b', 'c', 'd', 'e']) await store.save('k', id, id);
    expect(await store.getAllDataForKey('k')).toEqual(['c', 'd', 'e']);
  });

  it('survives a restart, and clearing a key leaves the others', async () => {
    const kv = memoryStore();
    const first = new KeyedRecordStore(kv, 'h', 200);
    await first.save('historyKecheng', 1, { n: 1 });
    await first.save('keep', 1, { n: 2 });
    const second = new KeyedRecordStore(kv, 'h', 200);
    expect(await second.getAllDataForKey('historyKecheng')).toEqual([{ n: 1 }]);
    await second.clearMapForKey('historyKecheng');
    expect(await second.getAllDataForKey('historyKecheng')).toEqual([]);
    expect(await new KeyedRecordStore(kv, 'h', 200).getAllDataForKey('keep')).toEqual([{ n: 2 }]);
  });

  it('reads a damaged stored text as empty instead of failing', async () => {
    const kv = memoryStore();
    kv.data.set('h', '{not json');
    expect(await new KeyedRecordStore(kv, 'h', 200).getAllDataForKey('k')).toEqual([]);
  });
});
