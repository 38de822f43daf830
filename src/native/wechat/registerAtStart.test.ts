import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { eventBus } from '@/platform/eventBus';
import { ISACCPET_KEY } from '@/platform/storage/StorageUtil';

import { registerWechatAtStart } from './registerAtStart';
import type { WeChatApi } from './WeChat.types';

const sdk = (): jest.Mocked<WeChatApi> => ({
  registerApp: jest.fn((_appId: string, _link: string) => Promise.resolve(true)),
  pay: jest.fn(),
});
const settle = () => act(async () => undefined);

describe('WeChat registration at start', () => {
  beforeEach(() => AsyncStorage.clear());

  it('registers at once when the guide was agreed at an earlier start, and only once', async () => {
    await AsyncStorage.setItem(ISACCPET_KEY, '2.3.4');
    const wechat = sdk();
    const stop = registerWechatAtStart(wechat, 'wx123', 'https://pages.example.com/appcopy');
    await settle();
    expect(wechat.registerApp).toHaveBeenCalledWith('wx123', 'https://pages.example.com/appcopy');
    eventBus.emit('GUIDE_AGREED');
    expect(wechat.registerApp).toHaveBeenCalledTimes(1);
    stop();
  });

  it('gives WeChat nothing before the agreement, then registers on it', async () => {
    const wechat = sdk();
    const stop = registerWechatAtStart(wechat, 'wx123', 'https://l.example.com');
    await settle();
    expect(wechat.registerApp).not.toHaveBeenCalled();
    eventBus.emit('GUIDE_AGREED');
    expect(wechat.registerApp).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a failed registration is only logged', async () => {
    await AsyncStorage.setItem(ISACCPET_KEY, '2.3.4');
    const wechat = sdk();
    wechat.registerApp.mockRejectedValue(new Error('The WeChat SDK is not linked into this build.'));
    const stop = registerWechatAtStart(wechat);
    await settle();
    expect(wechat.registerApp).toHaveBeenCalledTimes(1);
    stop();
  });
});
