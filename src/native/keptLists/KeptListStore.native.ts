import { Directory, File, Paths } from 'expo-file-system';

import { KEPT_LISTS_FOLDER } from './keptListsFolder';
import type { KeptListStoreApi } from './KeptListStore.types';

/**
 * Phones: one file per list in a folder of the app's cache folder (AsyncStorage cannot read back a
 * value of megabytes on Android). The system may empty that folder; a list missing is fetched again.
 * A file is written beside its place and moved over it, so a killed app leaves the old list or the
 * new one, never half of one.
 */
const SUFFIX = '.json';
const WRITING = '.writing';
/** File names stay well inside the 255 bytes file systems allow. */
const MAX_NAME = 200;

const folder = () => new Directory(Paths.cache, KEPT_LISTS_FOLDER);

function nameOf(key: string): string {
  const name = `${encodeURIComponent(key)}${SUFFIX}`;
  if (name.length > MAX_NAME) throw new Error('kept list key too long for a file name');
  return name;
}

function keyOf(name: string): string | null {
  if (!name.endsWith(SUFFIX)) return null;
  try {
    return decodeURIComponent(name.slice(0, -SUFFIX.length));
  } catch {
    return null;
  }
}

/** The list files there now (a write cut short leaves a ".writing" file, which is no list). */
function listFiles(): File[] {
  const dir = folder();
  if (!dir.exists) return [];
  return dir.list().filter((entry): entry is File => entry instanceof File);
}

export const KeptListStore: KeptListStoreApi = {
  async read(key) {
    const file = new File(folder(), nameOf(key));
    if (!file.exists) return null;
    return file.text();
  },
  async write(key, text) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const name = nameOf(key);
    const partial = new File(dir, name + WRITING);
    partial.write(text);
    await partial.move(new File(dir, name), { overwrite: true });
  },
  async keys() {
    return listFiles().flatMap((file) => {
      const key = keyOf(file.name);
      return key === null ? [] : [key];
    });
  },
  async remove(key) {
    const file = new File(folder(), nameOf(key));
    if (file.exists) file.delete();
  },
  async clear() {
    const dir = folder();
    if (dir.exists) dir.delete();
  },
  async bytes() {
    return listFiles().reduce((sum, file) => sum + (file.size ?? 0), 0);
  },
};
