import Toast from 'react-native-root-toast';

import { tabBarHeight } from './metrics';
import { toast, TOAST_BOTTOM_OFFSET } from './toast';

const show = Toast.show as jest.Mock;
const hide = Toast.hide as jest.Mock;

describe('toast', () => {
  let handles = 0;
  beforeEach(() => {
    jest.useFakeTimers();
    show.mockClear();
    hide.mockClear();
    show.mockImplementation(() => ++handles);
  });
  afterEach(() => {
    // Takes down whatever a case left up, so each case starts with an empty screen.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    show.mockImplementation(() => 1);
  });

  it('shows the text near the bottom, above the tab bar, with shadow and fade, closed by a tap, at once', () => {
    toast('发送成功');
    expect(show).toHaveBeenCalledWith(
      '发送成功',
      expect.objectContaining({ shadow: true, animation: true, hideOnPress: true, delay: 0 }),
    );
    const { position } = show.mock.calls[0][1];
    // Negative: measured from the bottom edge, past the whole tab bar.
    expect(position).toBe(-TOAST_BOTTOM_OFFSET);
    expect(-position).toBeGreaterThan(tabBarHeight);
  });

  it('shows one message at a time: a new one replaces the one on screen', () => {
    const firstHidden = jest.fn();
    toast('验证码错误，还可尝试4次', { visibleMs: 2000, onHidden: firstHidden });
    const first = show.mock.results[0].value;
    advance(300);
    toast('验证码错误，还可尝试3次', { visibleMs: 2000 });
    const second = show.mock.results[1].value;
    // The first is down before the second goes up.
    expect(hide).toHaveBeenCalledWith(first);
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(show.mock.invocationCallOrder[1]);
    expect(firstHidden).toHaveBeenCalledTimes(1);
    // The first one's timer no longer touches the screen; the second keeps its full time.
    advance(1999);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(firstHidden).toHaveBeenCalledTimes(1);
    advance(1);
    expect(hide).toHaveBeenLastCalledWith(second);
  });

  it.each([
    ['by default', undefined, 1000],
    ['when told', 2000, 2000],
  ])('takes it down after its time (%s) and then says so', (_when, visibleMs, expected) => {
    const onHidden = jest.fn();
    toast('请输入电话号码', { visibleMs, onHidden });
    advance(expected - 1);
    expect(hide).not.toHaveBeenCalled();
    expect(onHidden).not.toHaveBeenCalled();
    advance(1);
    expect(hide).toHaveBeenCalledWith(show.mock.results[0].value);
    expect(onHidden).toHaveBeenCalledTimes(1);
  });
});

function advance(ms: number) {
  jest.advanceTimersByTime(ms);
}
