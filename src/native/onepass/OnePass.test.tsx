import { pelk_privacy, pelk_register } from '@/platform/config';

import { NOT_LINKED_MESSAGE, OnePass as NativeOnePass } from './OnePass.native';
import { createWebOnePass, UNAVAILABLE_MESSAGE } from './OnePass.ts';
import { buildOnePassUIConfig, onePassOffsetY } from './onePassUIConfig';

// The browser's back key, which the simulated page listens to.
jest.mock('@/shell/ui/backKey', () => jest.requireActual('@/shell/ui/backKey/backKey.ts'));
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
  it.each(['init', 'checkEnvAvailable', 'prefetch', 'getOperatorType', 'onePass', 'quitLoginPage'] as const)(
    '%s fails with the one clear error',
    async (name) => {
      await expect((NativeOnePass[name] as (a?: unknown) => Promise<unknown>)('key')).rejects.toThrow(
        NOT_LINKED_MESSAGE,
      );
    },
  );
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
