import AsyncStorage from '@react-native-async-storage/async-storage';

describe('StorageUtil', () => {
  let SecureStore: typeof import('expo-secure-store') & { __store: Map<string, string> };

  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.resetModules();
    SecureStore = require('expo-secure-store');
  });

  function loadWithPrefix(prefix: string) {
    jest.doMock('../config', () => ({ ...jest.requireActual('../config'), STORAGE_PREFIX: prefix }));
    return require('./StorageUtil') as typeof import('./StorageUtil');
  }

  it('puts the build prefix before every key, and keeps secrets in the secure store', async () => {
    const { StorageUtil } = loadWithPrefix('vx.');
    await StorageUtil.setLocalStorage('isaccpet', '1.0.0');
    await StorageUtil.setLocalStorage('token', 'secret-token');
    await StorageUtil.setLocalStorage('WECHAT_USER_INFO', '{"token":"e"}');

    expect(await AsyncStorage.getItem('vx.isaccpet')).toBe('1.0.0');
    expect(await AsyncStorage.getItem('isaccpet')).toBeNull();
    // Tokens never touch the ordinary store on phones.
    expect(await AsyncStorage.getItem('vx.token')).toBeNull();
    expect(await SecureStore.getItemAsync('vx.token')).toBe('secret-token');
    expect(await StorageUtil.getLocalStorage('token')).toBe('secret-token');
    expect(await StorageUtil.getLocalStorage('WECHAT_USER_INFO')).toBe('{"token":"e"}');
  });

  it('reads a key never written as null, and removing an absent key is no error', async () => {
    const { StorageUtil } = loadWithPrefix('');
    expect(await StorageUtil.getLocalStorage('never')).toBeNull();
    await StorageUtil.removeLocalStorage('never');
    await StorageUtil.setLocalStorage('token', 't');
    await StorageUtil.removeLocalStorage('token');
    expect(await StorageUtil.getLocalStorage('token')).toBeNull();
  });

  it('escapes prefix characters the secure store refuses', async () => {
    const { StorageUtil } = loadWithPrefix('@app:');
    await StorageUtil.setLocalStorage('token', 't');
    const keys = [...SecureStore.__store.keys()];
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatch(/^[A-Za-z0-9._-]+$/);
    expect(await StorageUtil.getLocalStorage('token')).toBe('t');
  });

  it('fails the call when the store fails, without hiding it', async () => {
    const { StorageUtil } = loadWithPrefix('');
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    await expect(StorageUtil.getLocalStorage('isaccpet')).rejects.toThrow('disk gone');
  });
});
