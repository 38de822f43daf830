import { appManifest } from './appManifest';
import type { DeviceInfoApi } from './DeviceInfo.types';
import { storedDeviceId } from './storedDeviceId';

function userAgent(): string {
  return typeof navigator !== 'undefined' ? navigator.userAgent : '';
}

/** Browsers have no device id: a random id is made once and kept in storage. */
export const DeviceInfo = {
  getVersion: () => appManifest.version,
  getUniqueId: storedDeviceId,
  getBrand: () => 'web',
  getDeviceId: () => 'browser',
  getModel: () => (/Mobile/.test(userAgent()) ? 'mobile-browser' : 'browser'),
  getSystemVersion: () => '0',
} satisfies DeviceInfoApi;
