import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { setPayPageOpener } from './payPage';
import { createNativeWeChat, NOT_LINKED_MESSAGE, payResult, type WechatNativeModule } from './WeChat.native';
import type { PayPageOptions } from './WeChat.types';

jest.unmock('@/native/wechat/WeChat');

const request = {
  partnerId: 'm1',
  prepayId: 'wx 1&2',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 'ab',
};

describe('WeChat on a phone build without the SDK', () => {
  it.each(['registerApp', 'pay'] as const)('%s fails with one clear error', async (call) => {
    const { WeChat, NOT_LINKED_MESSAGE } = jest.requireActual('./WeChat.native.ts') as typeof import('./WeChat.native');
    const attempt = call === 'pay' ? WeChat.pay(request) : WeChat.registerApp('wx', 'https://link/');
    await expect(attempt).rejects.toThrow(NOT_LINKED_MESSAGE);
  });
});

describe('WeChat on a phone build with the module linked', () => {
  it.each([
    [{ errCode: 0 }, { done: true }],
    [
      { errCode: -2, errStr: '用户取消' },
      { done: false, message: '用户取消' },
    ],
    [
      { errCode: -1, errStr: '' },
      { done: false, message: 'errCode -1' },
    ],
    [{ errCode: -1 }, { done: false, message: 'errCode -1' }],
  ])("WeChat's answer %j is the outcome %j", async (answer, expected) => {
    expect(payResult(answer)).toEqual(expected);
    const native = { registerApp: jest.fn(), pay: jest.fn(() => Promise.resolve(answer)) };
    await expect(createNativeWeChat(native as unknown as WechatNativeModule).pay(request)).resolves.toEqual(expected);
    expect(native.pay).toHaveBeenCalledWith(request);
  });

  it('registers with the id and the universal link, and hands on what the module answers', async () => {
    const native = { registerApp: jest.fn(() => Promise.resolve(true)), pay: jest.fn() };
    const sdk = createNativeWeChat(native as unknown as WechatNativeModule);
    await expect(sdk.registerApp('wx123', 'https://pay.example/app/')).resolves.toBe(true);
    expect(native.registerApp).toHaveBeenCalledWith('wx123', 'https://pay.example/app/');
  });

  it("passes the module's own rejection on as it is", async () => {
    const rejection = Object.assign(new Error(NOT_LINKED_MESSAGE), { code: 'ERR_WECHAT_NOT_LINKED' });
    const native = { registerApp: jest.fn(), pay: jest.fn(() => Promise.reject(rejection)) };
    await expect(createNativeWeChat(native as unknown as WechatNativeModule).pay(request)).rejects.toBe(rejection);
  });

  // The native module rejects with this text when the SDK files were missing from the build.
  it.each([
    ['android', 'modules/wechat/android/src/main/java/vorlaxi/wechat/WechatSdk.kt'],
    ['ios', 'modules/wechat/ios/WechatModule.swift'],
  ])('the %s module says it in the same words', (_system, file) => {
    const source = readFileSync(join(__dirname, '..', '..', '..', file), 'utf8');
    expect(source).toContain(`"${NOT_LINKED_MESSAGE}"`);
  });
});

describe('WeChat in a browser', () => {
  const { createWebWeChat, NO_PAY_PAGE_MESSAGE } = jest.requireActual('./WeChat.ts') as typeof import('./WeChat');
  afterEach(() => setPayPageOpener(null));

  it('without the pay page fails the payment', async () => {
    await expect(createWebWeChat('http://127.0.0.1:9/jkbllmain').pay(request)).rejects.toThrow(NO_PAY_PAGE_MESSAGE);
  });

  it.each([
    [{ done: true as const }, { done: true }],
    [
      { done: false as const, message: '用户取消支付' },
      { done: false, message: '用户取消支付' },
    ],
  ])('opens the pay page for the prepayment and ends with what it reports (%j), once', async (reported, expected) => {
    let options: PayPageOptions | null = null;
    const close = jest.fn();
    setPayPageOpener((o) => {
      options = o;
      return { close };
    });
    const paying = createWebWeChat('http://127.0.0.1:9/jkbllmain').pay(request);
    expect(options!.payOrigin).toBe('http://127.0.0.1:9');
    const src = new URL(options!.src);
    expect(src.pathname).toBe('/dev/wechat-pay');
    expect(src.searchParams.get('prepayId')).toBe('wx 1&2');
    options!.onResult(reported);
    options!.onResult({ done: true });
    await expect(paying).resolves.toEqual(expected);
    expect(close).toHaveBeenCalledTimes(1);
  });
});
