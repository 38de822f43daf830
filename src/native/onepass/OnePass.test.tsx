import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RootSiblingParent } from 'react-native-root-siblings';

import { pelk_privacy, pelk_register } from '@/platform/config';
import { dispatchBackKey } from '@/shell/backKey';

import { createWebOnePass, SIMULATED_CARRIER, UNAVAILABLE_MESSAGE, USER_CANCELLED } from './OnePass.ts';
import { NOT_LINKED_MESSAGE, OnePass as NativeOnePass } from './OnePass.native';
import type { OnePassTokenEvent } from './OnePass.types';
import { buildOnePassUIConfig, onePassOffsetY } from './onePassUIConfig';

// The browser's back key, which the simulated page listens to.
jest.mock('@/shell/backKey', () => jest.requireActual('@/shell/backKey/backKey.ts'));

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
      await expect((NativeOnePass[name] as (a?: unknown) => Promise<unknown>)('key')).rejects.toThrow(NOT_LINKED_MESSAGE);
    },
  );
});

// The overlay host commits its changes on a timer.
const flush = () => act(() => jest.runOnlyPendingTimers());

// The browser's window events, which the test environment lacks.
const windowEvents = new EventTarget();
const message = (data: unknown, origin: string, source: unknown) => Object.assign(new Event('message'), { data, origin, source });

describe('web implementation', () => {
  beforeAll(() => {
    Object.assign(window, {
      addEventListener: windowEvents.addEventListener.bind(windowEvents),
      removeEventListener: windowEvents.removeEventListener.bind(windowEvents),
    });
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reports the environment unavailable unless simulated', async () => {
    const sdk = createWebOnePass(false, 'http://localhost:8080/jkbllmain');
    await expect(sdk.init('k')).rejects.toThrow(UNAVAILABLE_MESSAGE);
    await expect(sdk.checkEnvAvailable()).rejects.toThrow(UNAVAILABLE_MESSAGE);
    await expect(sdk.onePass()).rejects.toThrow(UNAVAILABLE_MESSAGE);
  });

  it('shows the simulated carrier page and relays only its own messages', async () => {
    const sdk = createWebOnePass(true, 'http://localhost:8080/jkbllmain');
    const events: Array<[string, OnePassTokenEvent]> = [];
    sdk.addListener('onTokenSuccess', (e) => events.push(['success', e]));
    sdk.addListener('onTokenFailed', (e) => events.push(['failed', e]));
    render(<RootSiblingParent>{null}</RootSiblingParent>);

    await sdk.init('k');
    await sdk.checkEnvAvailable();
    await sdk.prefetch();
    expect(await sdk.getOperatorType()).toBe(SIMULATED_CARRIER);
    await sdk.setUIConfig(buildOnePassUIConfig(SIMULATED_CARRIER));
    await act(() => sdk.onePass());
    flush();

    const frame = screen.UNSAFE_getByType('iframe' as never);
    const src = new URL(frame.props.src);
    expect(src.origin).toBe('http://localhost:8080');
    expect(src.pathname).toBe('/dev/onepass');
    expect(JSON.parse(src.searchParams.get('ui')!).sloganText).toBe('模拟运营商提供认证服务');

    const frameWindow = {};
    frame.props.ref.current = { contentWindow: frameWindow };
    const data = { source: 'vorlaxi-onepass', event: 'onTokenSuccess', code: 600000, msg: 'ok', requestCode: 0, token: 'tok', vendorName: 'x' };
    act(() => {
      windowEvents.dispatchEvent(message(data, 'http://evil.example', frameWindow));
      windowEvents.dispatchEvent(message(data, 'http://localhost:8080', {}));
      windowEvents.dispatchEvent(message({ ...data, source: 'other' }, 'http://localhost:8080', frameWindow));
      windowEvents.dispatchEvent(message(data, 'http://localhost:8080', frameWindow));
    });
    expect(events).toEqual([['success', { code: 600000, msg: 'ok', requestCode: 0, token: 'tok', vendorName: 'x' }]]);

    // Leaving the page closes it, as a real SDK does, and says so with a code the app ignores.
    act(() => void dispatchBackKey());
    flush();
    expect(screen.queryByTestId('onepass-page')).toBeNull();
    expect(events[1]).toEqual(['success', expect.objectContaining({ code: USER_CANCELLED, token: '' })]);
  });

  it('closes the page on quitLoginPage', async () => {
    const sdk = createWebOnePass(true, 'http://localhost:8080/jkbllmain');
    render(<RootSiblingParent>{null}</RootSiblingParent>);
    await sdk.init('k');
    await act(() => sdk.onePass());
    flush();
    expect(screen.getByTestId('onepass-page')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    flush();
    expect(screen.queryByTestId('onepass-page')).toBeNull();
    await act(() => sdk.onePass());
    flush();
    expect(screen.getByTestId('onepass-page')).toBeTruthy();
    await act(() => sdk.quitLoginPage());
    flush();
    expect(screen.queryByTestId('onepass-page')).toBeNull();
  });
});
