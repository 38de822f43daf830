import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { appManifest } from './appManifest';
import type { DeviceInfoApi } from './DeviceInfo.types';
import { storedDeviceId } from './storedDeviceId';

// What the server takes as a device id; anything else from the system is not trusted as one.
const SYSTEM_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{3,127}$/;

async function systemId(): Promise<string | null> {
  try {
    return Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
  } catch {
    return null;
  }
}

export const DeviceInfo = {
  getVersion: () => Application.nativeApplicationVersion ?? appManifest.version,
  /** The system's id of this app on this device; where it gives none, an id of this installation (never a shared constant). */
  async getUniqueId() {
    const id = await systemId();
    return id && SYSTEM_ID.test(id) ? id : storedDeviceId();
  },
  getBrand: () => Device.brand ?? 'unknown',
  getDeviceId: () => Device.modelId ?? Device.modelName ?? 'unknown',
  getModel: () => Device.modelName ?? 'unknown',
  getSystemVersion: () => Device.osVersion ?? String(Platform.Version),
} satisfies DeviceInfoApi;
