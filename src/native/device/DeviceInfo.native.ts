import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoApi } from './DeviceInfo.types';

export const DeviceInfo = {
  getVersion: () => Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '1.0.0',
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? 'unknown-ios-device';
  },
  getBrand: () => Device.brand ?? 'unknown',
  getDeviceId: () => Device.modelId ?? Device.modelName ?? 'unknown',
  getModel: () => Device.modelName ?? 'unknown',
  getSystemVersion: () => Device.osVersion ?? String(Platform.Version),
} satisfies DeviceInfoApi;
