import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

const mockSystem = { androidId: null as string | null, iosId: null as string | null };
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.0.0',
  getAndroidId: () => mockSystem.androidId,
  getIosIdForVendorAsync: async () => mockSystem.iosId,
}));
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(require('node:crypto').randomBytes(n)),
}));

const UNIQUE_ID_KEY = '@vorlaxi/deviceUniqueId';

/** A fresh start of the app: module state gone, storage kept. */
function startApp(): typeof import('./DeviceInfo.native').DeviceInfo {
  let info!: typeof import('./DeviceInfo.native').DeviceInfo;
  jest.isolateModules(() => {
    info = require('./DeviceInfo.native').DeviceInfo;
  });
  return info;
}

describe('the device id of the phone build', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    mockSystem.androidId = null;
    mockSystem.iosId = null;
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 'iosId', 'E621E1F8-C36C-495A-93FC-0C247A3E6E5F'],
    ['android', 'androidId', '9774d56d682e549c'],
  ] as const)('uses the id %s gives', async (os, field, id) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockSystem[field] = id;
    await expect(startApp().getUniqueId()).resolves.toBe(id);
    expect(await AsyncStorage.getItem(UNIQUE_ID_KEY)).toBeNull();
  });

  it.each([
    ['ios gives none', 'ios', 'iosId', null],
    ['android gives none', 'android', 'androidId', null],
    ['the system id is malformed', 'ios', 'iosId', 'not an id'],
  ] as const)('makes a random id of its own and keeps it when %s', async (_name, os, field, id) => {
    jest.replaceProperty(Platform, 'OS', os);
    mockSystem[field] = id;
    const first = await startApp().getUniqueId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await AsyncStorage.getItem(UNIQUE_ID_KEY)).toBe(first);
    // The next start reads the same id back.
    await expect(startApp().getUniqueId()).resolves.toBe(first);
  });

  it('gives two installations without a system id two different ids', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const one = await startApp().getUniqueId();
    await AsyncStorage.clear();
    const other = await startApp().getUniqueId();
    expect(other).not.toBe(one);
  });

  it('makes one id when asked twice at once', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const info = startApp();
    const [a, b] = await Promise.all([info.getUniqueId(), info.getUniqueId()]);
    expect(a).toBe(b);
  });
});
