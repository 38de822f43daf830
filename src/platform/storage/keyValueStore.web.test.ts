// The browser's store, imported by its file name (jest resolves the phone one by default).
import { localKeyValueStore } from './keyValueStore.ts';

function memoryTexts(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    key: (i) => Array.from(m.keys())[i] ?? null,
    clear: () => m.clear(),
    getItem: (k) => (m.has(k) ? m.get(k)! : null),
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
  };
}

describe('browser key-value store', () => {
  it('keeps texts under the key itself, so what earlier builds stored reads back', async () => {
    const texts = memoryTexts();
    texts.setItem('PRIVACY_AGREED', '1');
    const store = localKeyValueStore(() => texts);
    expect(await store.getItem('PRIVACY_AGREED')).toBe('1');
    expect(await store.getItem('missing')).toBeNull();
    await store.setItem('k', '{"a":1}');
    expect(texts.getItem('k')).toBe('{"a":1}');
    await store.removeItem('k');
    expect(await store.getItem('k')).toBeNull();
  });

  it('rejects, not throws, when the browser refuses a write or has no storage', async () => {
    const full = {
      ...memoryTexts(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    await expect(localKeyValueStore(() => full).setItem('k', 'v')).rejects.toThrow('QuotaExceededError');
    const none = localKeyValueStore(() => {
      throw new Error('no localStorage');
    });
    const read = none.getItem('k');
    expect(read).toBeInstanceOf(Promise);
    await expect(read).rejects.toThrow('no localStorage');
  });
});
