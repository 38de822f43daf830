import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { dispatchBackKey } from '@/kit/backKey';
import { setCarrierPageOpener } from '@/native/onepass';
import { createWebOnePass, SIMULATED_CARRIER, USER_CANCELLED } from '@/native/onepass/OnePass.ts';
import type { OnePassTokenEvent } from '@/native/onepass/OnePass.types';
import { buildOnePassUIConfig } from '@/native/onepass/onePassUIConfig';

import { openCarrierPage } from './SimulatedCarrierPage';

// The browser's back key, which the simulated page listens to.
jest.mock('@/kit/backKey', () => jest.requireActual('@/kit/backKey/backKey.ts'));

const flush = () => act(() => jest.runOnlyPendingTimers());

const windowEvents = new EventTarget();
const message = (data: unknown, origin: string, source: unknown) =>
  Object.assign(new Event('message'), { data, origin, source });

describe('simulated carrier page', () => {
  beforeAll(() => {
    setCarrierPageOpener(openCarrierPage);
    Object.assign(window, {
      addEventListener: windowEvents.addEventListener.bind(windowEvents),
      removeEventListener: windowEvents.removeEventListener.bind(windowEvents),
    });
  });
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    const data = {
      source: 'vorlaxi-onepass',
      event: 'onTokenSuccess',
      code: 600000,
      msg: 'ok',
      requestCode: 0,
      token: 'tok',
      vendorName: 'x',
    };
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
