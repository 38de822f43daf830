import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';

import { Button } from './Button';
import { CountDownButton, type CountDownButtonHandle } from './CountDownButton';
import { wpBy375 } from './metrics';
import { ModalComponent } from './ModalComponent';
import { Text } from './Text';

describe('CountDownButton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Owner({ onPress }: { onPress: (h: CountDownButtonHandle | null) => void }) {
    const ref = useRef<CountDownButtonHandle>(null);
    return <CountDownButton ref={ref} text="获取验证码" time={60} onPress={() => onPress(ref.current)} />;
  }

  it('counts 59 … 1 once started, then shows its text again; taps while counting still reach the owner', () => {
    const onPress = jest.fn((h: CountDownButtonHandle | null) => h?.onPress());
    render(<Owner onPress={onPress} />);
    expect(screen.getByText('获取验证码')).toBeTruthy();

    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('58')).toBeTruthy();

    // A second tap reaches the owner, whose start does nothing while counting.
    fireEvent.press(screen.getByText('58'));
    expect(onPress).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('57')).toBeTruthy();

    act(() => jest.advanceTimersByTime(56000));
    expect(screen.getByText('1')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('获取验证码')).toBeTruthy();

    // Idle again: it can be started anew from 59.
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText('59')).toBeTruthy();
  });

  it('does not count when the owner does not start it', () => {
    const onPress = jest.fn();
    render(<Owner onPress={onPress} />);
    fireEvent.press(screen.getByText('获取验证码'));
    act(() => jest.advanceTimersByTime(3000));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

describe('Button', () => {
  it('ignores taps while the promise its handler returned runs, showing a spinner under the same name', async () => {
    let finish!: () => void;
    const onPress = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(<Button title="提交" onPress={onPress} />);
    for (let i = 0; i < 5; i++) fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('提交')).toBeNull();
    expect(screen.getByRole('button', { name: '提交' }).props.accessibilityState).toMatchObject({
      busy: true,
      disabled: true,
    });

    await act(async () => finish());
    expect(screen.getByText('提交')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '提交' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['returns nothing', () => undefined],
    ['fails', () => Promise.reject(new Error('refused'))],
  ])('takes every tap again when its handler %s', async (_what, impl) => {
    const onPress = jest.fn(impl);
    render(<Button title="提交" onPress={onPress} />);
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByRole('button', { name: '提交' }));
      await act(async () => undefined);
    }
    expect(onPress).toHaveBeenCalledTimes(3);
  });
});

describe('ModalComponent', () => {
  it('shows the default button titles and calls the handlers without closing itself', () => {
    const onOk = jest.fn();
    const onCancle = jest.fn();
    render(<ModalComponent visible title="提示" content={<Text>确定退出？</Text>} buttonConfig={{ onOk, onCancle }} />);
    expect(screen.getByText('提示')).toBeTruthy();
    fireEvent.press(screen.getByText('确认'));
    fireEvent.press(screen.getByText('取消'));
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(onCancle).toHaveBeenCalledTimes(1);
    expect(screen.getByText('确定退出？')).toBeTruthy();
  });

  it('follows visible, and uses given button titles', () => {
    const config = { onOk: jest.fn(), onCancle: jest.fn(), title_ok: '退出', title_cancle: '再想想' };
    const view = render(<ModalComponent visible={false} buttonConfig={config} />);
    expect(screen.queryByText('退出')).toBeNull();
    view.rerender(<ModalComponent visible buttonConfig={config} />);
    expect(screen.getByText('退出')).toBeTruthy();
    expect(screen.getByText('再想想')).toBeTruthy();
  });

  it('closes on the back key without calling either handler', () => {
    const config = { onOk: jest.fn(), onCancle: jest.fn() };
    render(<ModalComponent visible buttonConfig={config} />);
    const modal = screen.UNSAFE_getByType(require('react-native').Modal);
    act(() => modal.props.onRequestClose());
    expect(screen.queryByText('确认')).toBeNull();
    expect(config.onOk).not.toHaveBeenCalled();
    expect(config.onCancle).not.toHaveBeenCalled();
  });
});

describe('wpBy375', () => {
  it('scales a 375-wide design to the window and rounds', () => {
    const { width } = require('react-native').Dimensions.get('window');
    expect(wpBy375(375)).toBe(Math.round(width));
    expect(wpBy375(0)).toBe(0);
    expect(wpBy375(10)).toBe(Math.round((10 * width) / 375));
  });
});
