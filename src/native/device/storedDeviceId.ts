import { keyValueStore } from '@/platform/storage/keyValueStore';

export const UNIQUE_ID_KEY = '@vorlaxi/deviceUniqueId';

/**
 * 128 random bits as hexadecimal: no two installations share one, and none can be guessed.
 * Made once per installation, so the random source is fetched only then, not with the first script.
 */
async function randomDeviceId(): Promise<string> {
  const { getRandomBytes } = await import('expo-crypto');
  return Array.from(getRandomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
}

let pending: Promise<string> | null = null;

/** This installation's own id where the system gives none: made once, then read from storage. */
export function storedDeviceId(): Promise<string> {
  if (!pending) {
    pending = (async () => {
      const stored = await keyValueStore.getItem(UNIQUE_ID_KEY);
      if (stored) return stored;
      const made = await randomDeviceId();
      await keyValueStore.setItem(UNIQUE_ID_KEY, made);
      return made;
    })().catch((e) => {
      pending = null;
      throw e;
    });
  }
  return pending;
}
