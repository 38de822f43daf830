import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

// The browser's layer, imported by its file name (jest resolves the phone one by default), with
// the browser's animation setting.
jest.mock('./nativeDriver', () => jest.requireActual('./nativeDriver.ts'));

// eslint-disable-next-line import/first
import { toastLayer } from './toastLayer.tsx';

describe('browser toast layer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const fade = async () => {
    await act(async () => {
      jest.advanceTimersByTime(400);
    });
  };

  it('draws the text, fades without the native driver, and takes it away when hidden or tapped', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    render(<RootSiblingParent>{null}</RootSiblingParent>);
    let first: unknown;
    act(() => {
      first = toastLayer.show('发送成功', 80);
    });
    await fade();
    expect(screen.getByText('发送成功')).toBeTruthy();
    expect(timing.mock.calls.every(([, config]) => config.useNativeDriver === false)).toBe(true);

    act(() => toastLayer.hide(first));
    await fade();
    expect(screen.queryByText('发送成功')).toBeNull();

    act(() => {
      toastLayer.show('请输入电话号码', 80);
    });
    await fade();
    fireEvent.press(screen.getByText('请输入电话号码'));
    await fade();
    expect(screen.queryByText('请输入电话号码')).toBeNull();
    timing.mockRestore();
  });
});
