import { KEPT_LISTS_FOLDER } from '../keptLists/keptListsFolder';
import { YCCache } from './YCCache.native';

/** The cache folder's entries: a picture, a download folder and the kept question lists' folder. */
jest.mock('expo-file-system', () => {
  const entries = new Map<string, number>();
  const entry = (name: string) => ({
    name,
    get size() {
      return entries.get(name) ?? null;
    },
    delete: () => void entries.delete(name),
  });
  return {
    Paths: { cache: { list: () => [...entries.keys()].map(entry) } },
    __entries: entries,
  };
});

const entries = (jest.requireMock('expo-file-system') as { __entries: Map<string, number> }).__entries;

describe('the phone cache folder', () => {
  beforeEach(() => {
    entries.clear();
    entries.set('cropped-1.jpg', 300 * 1024);
    entries.set('downloads', 200 * 1024);
    entries.set(KEPT_LISTS_FOLDER, 3 * 1024 * 1024);
  });

  it('measures and clears what is there but the kept question lists, which go with their own store', async () => {
    expect(await YCCache.getCacheBytes()).toBe(500 * 1024);
    await YCCache.clearCache();
    expect([...entries.keys()]).toEqual([KEPT_LISTS_FOLDER]);
    expect(await YCCache.getCacheBytes()).toBe(0);
  });
});
