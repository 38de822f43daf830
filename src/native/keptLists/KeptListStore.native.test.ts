/*
 * Runs KeptListStore against a mocked expo-file-system that holds file contents in a Map and
 * folder paths in a Set. The tests call the store's own methods, then look into that Map to see
 * which paths were left behind, or plant an entry there to imitate a state the store did not
 * finish. Files are emptied before each test, while folders last from one test to the next until
 * something deletes them.
 */
import { KeptListStore } from './KeptListStore.native';

/** The app's cache folder in memory: files by path, folders by path, as expo-file-system sees them. */
jest.mock('expo-file-system', () => {
  // Made inside the factory because jest hoists the mock above the imports, where outer variables
  // are not ready; the tests reach it through `__files`.
  const files = new Map<string, string>();
  const folders = new Set<string>(['/cache']);
  const pathOf = (parent: { uri: string } | string, name?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return name === undefined ? base : `${base}/${name}`;
  };
  // Direct children only: for `/cache`, `/cache/a` passes, but `/cache/a/b` leaves `a/b`, whose
  // slash rules it out.
  const inside = (dir: string) => (p: string) => p.startsWith(`${dir}/`) && !p.slice(dir.length + 1).includes('/');
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = pathOf(parent, name);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return files.has(this.uri);
    }
    /**
     * Counts UTF-8 bytes, not characters, so each Chinese character in a list adds three; a
     * missing file counts as 0.
     */
    get size() {
      return Buffer.byteLength(files.get(this.uri) ?? '');
    }
    async text() {
      const text = files.get(this.uri);
      if (text === undefined) throw new Error(`no file ${this.uri}`);
      return text;
    }
    write(text: string) {
      // The parent folder must exist first: writing `/cache/x/f` throws until `/cache/x` has been
      // created.
      if (!folders.has(this.uri.slice(0, this.uri.lastIndexOf('/')))) throw new Error('no folder');
      files.set(this.uri, text);
    }
    async move(to: File, options?: { overwrite?: boolean }) {
      // Replacing an existing file needs `overwrite`; a plain move onto it throws.
      if (files.has(to.uri) && !options?.overwrite) throw new Error('destination exists');
      files.set(to.uri, files.get(this.uri)!);
      files.delete(this.uri);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error('no file');
    }
  }
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      this.uri = pathOf(parent, name);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    get exists() {
      return folders.has(this.uri);
    }
    create() {
      folders.add(this.uri);
    }
    delete() {
      // Keys are copied before deleting, and the trailing slash in the prefix spares siblings:
      // deleting `/cache/a` leaves `/cache/ab/f` alone.
      for (const p of [...files.keys()]) if (p.startsWith(`${this.uri}/`)) files.delete(p);
      for (const p of [...folders]) if (p === this.uri || p.startsWith(`${this.uri}/`)) folders.delete(p);
    }
    list() {
      if (!folders.has(this.uri)) throw new Error('no folder');
      return [
        ...[...folders].filter(inside(this.uri)).map((p) => new Directory(p)),
        ...[...files.keys()].filter(inside(this.uri)).map((p) => new File(p)),
      ];
    }
  }
  return { File, Directory, Paths: { cache: new Directory('/cache') }, __files: files };
});

const files = (jest.requireMock('expo-file-system') as { __files: Map<string, string> }).__files;
/**
 * Holds line breaks, slashes and quotes, so it cannot serve as a file name as it stands, yet
 * `keys()` must give it back unchanged.
 */
const LIST_KEY = 'v1\n0a1b2c3d\nexam/queryQuestions\n{"kmtype":"aiyy","keyValues":[{"key":"","value":""}]}';
const list = (n: number) =>
  JSON.stringify({ tag: `W/"t${n}"`, total: n, data: [{ _id: 'q1', title: '第1题\n"红灯"' }] });

beforeEach(() => files.clear());

describe('kept question lists on phones', () => {
  it('keeps each list in a file of its own in the cache folder, and reads back exactly what was written', async () => {
    await KeptListStore.write(LIST_KEY, list(1));
    await KeptListStore.write('v1\nother\nexam/queryQuestions\n{}', list(2));
    expect([...files.keys()].every((p) => p.startsWith('/cache/kept-question-lists/'))).toBe(true);
    expect(files.size).toBe(2);
    expect(await KeptListStore.read(LIST_KEY)).toBe(list(1));
    expect((await KeptListStore.keys()).sort()).toEqual([LIST_KEY, 'v1\nother\nexam/queryQuestions\n{}'].sort());
    expect(await KeptListStore.bytes()).toBe(Buffer.byteLength(list(1)) + Buffer.byteLength(list(2)));
  });

  it('replaces a list whole and leaves no file of the write behind', async () => {
    await KeptListStore.write(LIST_KEY, list(1));
    await KeptListStore.write(LIST_KEY, list(2));
    expect(await KeptListStore.read(LIST_KEY)).toBe(list(2));
    expect(files.size).toBe(1);
  });

  it('counts a write cut short as no list, and reads nothing where nothing is kept', async () => {
    await KeptListStore.write(LIST_KEY, list(1));
    const [path] = [...files.keys()];
    // Plants half a JSON text beside the finished file, as if the app had stopped during a write;
    // it must neither appear as a key nor hide the earlier list.
    files.set(`${path}.writing`, '{"tag":"W/\\"t2\\"","tot');
    expect(await KeptListStore.keys()).toEqual([LIST_KEY]);
    expect(await KeptListStore.read(LIST_KEY)).toBe(list(1));
    expect(await KeptListStore.read('v1\nnobody\nexam/queryQuestions\n{}')).toBeNull();
  });

  it('removes one list, and clears them all with their folder', async () => {
    await KeptListStore.write(LIST_KEY, list(1));
    await KeptListStore.write('v1\nother\nexam/queryQuestions\n{}', list(2));
    await KeptListStore.remove(LIST_KEY);
    expect(await KeptListStore.read(LIST_KEY)).toBeNull();
    expect(await KeptListStore.keys()).toEqual(['v1\nother\nexam/queryQuestions\n{}']);
    await KeptListStore.clear();
    expect(files.size).toBe(0);
    expect(await KeptListStore.keys()).toEqual([]);
    expect(await KeptListStore.bytes()).toBe(0);
    // A clear of nothing and a removal of what is gone are no failures.
    await expect(KeptListStore.clear()).resolves.toBeUndefined();
    await expect(KeptListStore.remove(LIST_KEY)).resolves.toBeUndefined();
  });

  it('refuses a key too long for a file name, so the caller goes on without keeping it', async () => {
    // The repeated character alone takes 80 × 3 = 240 UTF-8 bytes. The mock puts no limit on
    // names, so the rejection has to come from the store, with no file left over.
    const long = `v1\nowner\nexam/queryQuestions\n${JSON.stringify({ value: '题'.repeat(80) })}`;
    await expect(KeptListStore.write(long, list(1))).rejects.toThrow();
    expect(files.size).toBe(0);
  });
});
