import type { KeyValueStore } from './keyValueStore';
import { type LessonProgress, LessonProgressKeeper, loginOf } from './LessonProgressStore';

function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
}

const at = (position: number, when: number, learned = false): LessonProgress => ({
  position,
  duration: 100,
  learned,
  at: when,
});

describe('LessonProgressStore', () => {
  const A = loginOf('token-of-a');
  const B = loginOf('token-of-b');

  it('keeps each lesson of a login, and shows another login none of them', async () => {
    const memory = memoryStore();
    const store = new LessonProgressKeeper(memory, 'p', 10);
    await store.save(A, 'l1', at(12, 1));
    await store.save(A, 'l2', at(40, 2));
    expect(await store.readAll(A)).toEqual({ l1: at(12, 1), l2: at(40, 2) });
    expect(await store.readAll(B)).toEqual({});
    // The token itself is not kept.
    expect([...memory.data.values()].join()).not.toContain('token-of-a');
    // Read back by a fresh start from what was stored.
    expect(await new LessonProgressKeeper(memory, 'p', 10).read(A, 'l2')).toEqual(at(40, 2));
  });

  it('the next login replaces what the last one kept at its first save', async () => {
    const store = new LessonProgressKeeper(memoryStore(), 'p', 10);
    await store.save(A, 'l1', at(12, 1));
    await store.save(B, 'l2', at(5, 2));
    expect(await store.readAll(B)).toEqual({ l2: at(5, 2) });
    expect(await store.readAll(A)).toEqual({});
  });

  it('a lesson once learned stays learned when watched again from the start', async () => {
    const store = new LessonProgressKeeper(memoryStore(), 'p', 10);
    await store.save(A, 'l1', at(95, 1, true));
    await store.save(A, 'l1', at(3, 2));
    expect(await store.read(A, 'l1')).toEqual(at(3, 2, true));
  });

  it('a save within the same millisecond still comes after the one before it', async () => {
    const store = new LessonProgressKeeper(memoryStore(), 'p', 10);
    await store.save(A, 'l1', at(1, 5));
    await store.save(A, 'l2', at(1, 5));
    const kept = await store.readAll(A);
    expect(kept.l2.at).toBeGreaterThan(kept.l1.at);
  });

  it('drops the lessons saved longest ago beyond its capacity', async () => {
    const store = new LessonProgressKeeper(memoryStore(), 'p', 2);
    await store.save(A, 'l1', at(1, 1));
    await store.save(A, 'l2', at(1, 2));
    await store.save(A, 'l1', at(2, 3));
    await store.save(A, 'l3', at(1, 4));
    expect(Object.keys(await store.readAll(A)).sort()).toEqual(['l1', 'l3']);
  });

  it('clear removes everything; a save right after it starts afresh', async () => {
    const memory = memoryStore();
    const store = new LessonProgressKeeper(memory, 'p', 10);
    await store.save(A, 'l1', at(12, 1));
    const cleared = store.clear();
    const saved = store.save(A, 'l2', at(7, 2));
    await Promise.all([cleared, saved]);
    expect(await store.readAll(A)).toEqual({ l2: at(7, 2) });
  });

  it.each(['', '{', '[]', '{"login":1}', '{"login":"x","lessons":null}'])(
    'reads damaged text %p as nothing',
    async (text) => {
      const memory = memoryStore();
      memory.data.set('p', text);
      expect(await new LessonProgressKeeper(memory, 'p', 10).readAll('x')).toEqual({});
    },
  );

  it('gives the visitor and each token a login of its own', () => {
    expect(loginOf(null)).toBe('visitor');
    expect(loginOf('')).toBe('visitor');
    expect(loginOf('t1')).not.toBe(loginOf('t2'));
    expect(loginOf('t1')).toBe(loginOf('t1'));
  });
});
