import Toast from 'react-native-root-toast';

import { toast } from './toast';

const show = Toast.show as jest.Mock;
const hide = Toast.hide as jest.Mock;

describe('toast', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    show.mockClear();
    hide.mockClear();
  });
  afterEach(() => {
    // Every message ends, so none is left up for the next case.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it('shows the text at the bottom with shadow and fade, closed by a tap, at once', () => {
    toast('发送成功');
    expect(show).toHaveBeenCalledWith('发送成功', expect.objectContaining({ position: Toast.positions.BOTTOM, shadow: true, animation: true, hideOnPress: true, delay: 0 }));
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

  it('replaces the message that is up, which still reports its own end', () => {
    show.mockReturnValueOnce('first').mockReturnValueOnce('second');
    const firstHidden = jest.fn();
    toast('暂未开课，不可进行点击观看', { visibleMs: 2000, onHidden: firstHidden });
    advance(500);
    toast('当前课程需要购买后观看', { visibleMs: 2000 });
    expect(hide).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledWith('first');
    expect(show).toHaveBeenCalledTimes(2);
    expect(firstHidden).not.toHaveBeenCalled();
    advance(1500);
    expect(firstHidden).toHaveBeenCalledTimes(1);
    // The newest stays until its own time is up.
    expect(hide).not.toHaveBeenCalledWith('second');
    advance(500);
    expect(hide).toHaveBeenCalledWith('second');
  });
});

function advance(ms: number) {
  jest.advanceTimersByTime(ms);
}
