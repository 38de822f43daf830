import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { $yShow, globalLoading } from '@/kit/globalLoading';
import { navigationRef } from '@/kit/navigationRef';
import { HomeMainService } from '@/newtesri/page/home/HomeMainService';
import { eventBus } from '@/platform/eventBus';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { pressBackKey as pressBack } from '@/test/backKey';

import { RenderApp } from './RenderApp';

// The home page on the first tab asks for its lists; here the platform has none.
jest.spyOn(HomeMainService.prototype, 'homeRequest').mockResolvedValue(null);
jest.spyOn(HomeMainService.prototype, 'homeLogin').mockResolvedValue(null);

const toastTexts = () =>
  (jest.requireMock('react-native-root-toast').default.show as jest.Mock).mock.calls.map((c) => c[0]);

async function renderApp() {
  await StorageUtil.setLocalStorage('isaccpet', '0.9.0');
  render(<RenderApp />);
  await act(async () => undefined);
}

describe('RenderApp and the tab bar', () => {
  beforeEach(() => {
    // Queued work (React's, the navigator's) still runs; only the clock's timers are faked.
    jest.useFakeTimers({ now: 100000, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    (jest.requireMock('react-native-root-toast').default.show as jest.Mock).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('switches tabs with the tab-bar parameters; the selected tab does nothing; "我的" always reloads adverts', async () => {
    await renderApp();
    const adverts = jest.fn();
    const sub = eventBus.on('upGuanggao', adverts);

    fireEvent.press(screen.getByTestId('tab-课表'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: '课表', params: { source: 'zhuye', orderid: '0' } });

    fireEvent.press(screen.getByTestId('tab-我的'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('我的');
    fireEvent.press(screen.getByTestId('tab-我的'));
    expect(navigationRef.getCurrentRoute()?.name).toBe('我的');
    expect(adverts).toHaveBeenCalledTimes(2);
    sub.remove();
  });

  it('on the first tab: the first back press hints, a second within 2000 ms leaves, a later one hints again', async () => {
    await renderApp();
    expect(pressBack()).toBe(true);
    expect(toastTexts()).toEqual(['再按一次退出程序']);
    act(() => jest.advanceTimersByTime(1500));
    expect(pressBack()).toBe(false);
    act(() => jest.advanceTimersByTime(2500));
    expect(pressBack()).toBe(true);
    expect(toastTexts()).toHaveLength(2);
  });

  it('leaves the back key to the navigator, without a hint, while a screen lies above the tabs', async () => {
    await renderApp();
    act(() => navigationRef.navigate('about'));
    expect(pressBack()).toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  it('an expired login clears both tokens and leaves one login screen however many failures arrive', async () => {
    await renderApp();
    await StorageUtil.setLocalStorage('token', 't');
    await StorageUtil.setLocalStorage('WECHAT_USER_INFO', '{"token":"e"}');
    await act(async () => {
      eventBus.emit('AUTH_FAILED');
      eventBus.emit('AUTH_FAILED');
    });
    const state = navigationRef.getRootState();
    expect(state?.routes.map((r) => r.name)).toEqual(['Tab', 'login']);
    expect(navigationRef.getCurrentRoute()?.params).toEqual({ preventBack: true });
    expect(await StorageUtil.getLocalStorage('token')).toBeNull();
    expect(await StorageUtil.getLocalStorage('WECHAT_USER_INFO')).toBeNull();
  });

  it('hides the global loading indicator after a sign-out, even while a request runs', async () => {
    await renderApp();
    act(() => $yShow());
    expect(globalLoading.isVisible()).toBe(true);
    await act(async () => eventBus.emit('SIGN_OUT'));
    expect(globalLoading.isVisible()).toBe(false);
  });
});
