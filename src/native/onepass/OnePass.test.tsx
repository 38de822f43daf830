import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { pelk_privacy, pelk_register } from '@/platform/config';

import {
  createNativeOnePass,
  NOT_LINKED_MESSAGE,
  OnePass as NativeOnePass,
  type OnePassNativeModule,
} from './OnePass.native';
import { createWebOnePass, UNAVAILABLE_MESSAGE } from './OnePass.ts';
import { buildOnePassUIConfig, onePassOffsetY } from './onePassUIConfig';

// The browser's back key, which the simulated page listens to.
jest.mock('@/kit/backKey', () => jest.requireActual('@/kit/backKey/backKey.ts'));
// The adapter itself, not the set-up's fake.
jest.unmock('./OnePass.native');

describe('offsets of the SDK page', () => {
  it.each([
    // width, height, navigation height, y, floor(width × (y − nav) ÷ height)
    [375, 812, 64, 406, 157],
    [375, 812, 64, 496, 199],
    [375, 812, 64, 566, 231],
    [375, 812, 64, 325, 120],
    [375, 812, 88, 406, 146],
    [360, 640, 64, 320, 144],
    [414, 896, 88, 64, -12],
  ])('%i×%i with a %i-high bar: f(%d) = %i', (width, height, navigationHeight, y, expected) => {
    expect(onePassOffsetY(y, { width, height, navigationHeight })).toBe(expected);
  });

  it('places number, slogan, button and agreements from the window size', () => {
    const s = { width: 360, height: 780, navigationHeight: 64 };
    const ui = buildOnePassUIConfig('中国联通', s);
    expect(ui.numberFieldOffsetY).toBe(Math.floor((360 * (390 - 64)) / 780));
    expect(ui.sloganOffsetY).toBe(Math.floor((360 * (480 - 64)) / 780));
    expect(ui.logBtnOffsetY).toBe(Math.floor((360 * (550 - 64)) / 780));
    expect(ui.privacyBottomOffetY).toBe(Math.floor((360 * (325 - 64)) / 780));
    expect(ui).toMatchObject({
      sloganText: '中国联通提供认证服务',
      navText: '登录',
      logBtnText: '本机号码一键登录',
      switchAccHidden: true,
      checkboxHidden: false,
      privacyState: false,
      LogBtnToastHidden: false,
      privacyBefore: '登录即同意',
      privacyEnd: '并授权获取本机号码',
      appPrivacyOne: ['《VorlaxiAPP用户协议》', pelk_register],
      appPrivacyTwo: ['《VorlaxiAPP隐私协议》', pelk_privacy],
      appPrivacyColor: ['#B2B2B2', '#0EA8FF'],
      dialogHeightDelta: 100,
    });
  });
});

describe('phone build without the SDK linked', () => {
  it.each([
    'init',
    'checkEnvAvailable',
    'prefetch',
    'getOperatorType',
    'setUIConfig',
    'onePass',
    'hideLoginLoading',
    'quitLoginPage',
  ] as const)('%s fails with the one clear error', async (name) => {
    await expect((NativeOnePass[name] as (a?: unknown) => Promise<unknown>)('key')).rejects.toThrow(NOT_LINKED_MESSAGE);
  });

  it('hands out subscriptions that can be ended, and no event arrives', () => {
    const handler = jest.fn();
    const subscription = NativeOnePass.addListener('onTokenSuccess', handler);
    expect(() => subscription.remove()).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  // The native module rejects with this text when the carrier's files were missing from the build.
  it.each([
    ['android', 'modules/carrier-onepass/android/src/main/java/vorlaxi/onepass/CarrierSdk.kt'],
    ['ios', 'modules/carrier-onepass/ios/CarrierOnePassModule.swift'],
  ])('the %s module says it in the same words', (_system, file) => {
    const source = readFileSync(join(__dirname, '..', '..', '..', file), 'utf8');
    expect(source).toContain(`"${NOT_LINKED_MESSAGE}"`);
  });
});

describe('phone build with the module linked', () => {
  function fakeModule() {
    const handlers = new Map<string, Set<(e: unknown) => void>>();
    const module = {
      init: jest.fn(() => Promise.resolve()),
      checkEnvAvailable: jest.fn(() => Promise.resolve()),
      prefetch: jest.fn(() => Promise.resolve()),
      getOperatorType: jest.fn(() => Promise.resolve('中国电信')),
      setUIConfig: jest.fn(() => Promise.resolve()),
      onePass: jest.fn(() => Promise.resolve()),
      hideLoginLoading: jest.fn(() => Promise.resolve()),
      quitLoginPage: jest.fn(() => Promise.resolve()),
      addListener: jest.fn((name: string, h: (e: unknown) => void) => {
        if (!handlers.has(name)) handlers.set(name, new Set());
        handlers.get(name)!.add(h);
        return { remove: () => handlers.get(name)!.delete(h) };
      }),
    };
    const emit = (name: string, e: unknown) => handlers.get(name)?.forEach((h) => h(e));
    return { module, emit };
  }

  it('passes the calls and their answers through', async () => {
    const { module } = fakeModule();
    const sdk = createNativeOnePass(module as unknown as OnePassNativeModule);
    const ui = buildOnePassUIConfig('中国电信', { width: 375, height: 812, navigationHeight: 64 });
    await sdk.init('secret-key');
    await expect(sdk.getOperatorType()).resolves.toBe('中国电信');
    await sdk.setUIConfig(ui);
    await sdk.onePass();
    expect(module.init).toHaveBeenCalledWith('secret-key');
    expect(module.setUIConfig).toHaveBeenCalledWith(ui);
    expect(module.onePass).toHaveBeenCalledTimes(1);
  });

  it("shows the module's own rejection as it is", async () => {
    const { module } = fakeModule();
    const rejection = Object.assign(new Error(NOT_LINKED_MESSAGE), { code: 'ERR_ONEPASS_NOT_LINKED' });
    module.checkEnvAvailable.mockImplementationOnce(() => Promise.reject(rejection));
    const sdk = createNativeOnePass(module as unknown as OnePassNativeModule);
    await expect(sdk.checkEnvAvailable()).rejects.toBe(rejection);
  });

  it('delivers token events until the subscription ends', () => {
    const { module, emit } = fakeModule();
    const sdk = createNativeOnePass(module as unknown as OnePassNativeModule);
    const success = jest.fn();
    const failed = jest.fn();
    const subscription = sdk.addListener('onTokenSuccess', success);
    sdk.addListener('onTokenFailed', failed);
    const event = { code: '600000', msg: '', requestCode: '0', token: 'tok', vendorName: 'CTCC' };
    emit('onTokenSuccess', event);
    subscription.remove();
    emit('onTokenSuccess', event);
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith(event);
    expect(failed).not.toHaveBeenCalled();
  });
});

// The overlay host commits its changes on a timer.

// The browser's window events, which the test environment lacks.
describe('web implementation', () => {
  it('reports the environment unavailable unless simulated', async () => {
    const sdk = createWebOnePass(false, 'http://localhost:8080/jkbllmain');
    await expect(sdk.init('k')).rejects.toThrow(UNAVAILABLE_MESSAGE);
    await expect(sdk.checkEnvAvailable()).rejects.toThrow(UNAVAILABLE_MESSAGE);
    await expect(sdk.onePass()).rejects.toThrow(UNAVAILABLE_MESSAGE);
  });

  it('stays unavailable while no carrier page is handed in', async () => {
    const sdk = createWebOnePass(true, 'http://localhost:8080/jkbllmain');
    await sdk.init('k');
    await expect(sdk.onePass()).rejects.toThrow(UNAVAILABLE_MESSAGE);
  });
});
