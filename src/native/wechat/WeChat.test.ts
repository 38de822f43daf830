import { setPayPageOpener } from './payPage';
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
