import Constants from 'expo-constants';

import { keyValueStore } from '@/platform/storage/keyValueStore';

import type { DeviceInfoApi } from './DeviceInfo.types';

const UNIQUE_ID_KEY = '@vorlaxi/deviceUniqueId';

function randomId(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

let uniqueId: Promise<string> | null = null;

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/** Browsers have no device id: a random id is made once and kept in storage. */
export const DeviceInfo = {
  getVersion: () => Constants.expoConfig?.version ?? '1.0.0',
  getUniqueId() {
    if (!uniqueId) {
      uniqueId = (async () => {
        const stored = await keyValueStore.getItem(UNIQUE_ID_KEY);
        if (stored) return stored;
        const made = randomId();
        await keyValueStore.setItem(UNIQUE_ID_KEY, made);
        return made;
      })().catch((e) => {
        uniqueId = null;
        throw e;
      });
    }
    return uniqueId;
  },
  getBrand: () => 'web',
  getDeviceId: () => 'browser',
  getModel: () => (/Mobile/.test(userAgent()) ? 'mobile-browser' : 'browser'),
  getSystemVersion: () => '0',
} satisfies DeviceInfoApi;
