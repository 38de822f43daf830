import { startCountdown, stopCountdown } from './examCountdown';

describe('mock exam countdown', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    stopCountdown();
    jest.useRealTimers();
  });

  it('shows 29分59秒 one second in, 00分01秒 last, and ends one tick later, thirty minutes in', () => {
    const texts: string[] = [];
    const onEnd = jest.fn();
    startCountdown({ onTick: (t) => texts.push(t), onEnd });

    expect(texts).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(texts).toEqual(['29分59秒']);
    jest.advanceTimersByTime(59000);
    expect(texts[texts.length - 1]).toBe('29分00秒');
    jest.advanceTimersByTime(1799000 - 60000);
    expect(texts).toHaveLength(1799);
    expect(texts[texts.length - 1]).toBe('00分01秒');
    expect(onEnd).not.toHaveBeenCalled();

    jest.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(10000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(texts).toHaveLength(1799);
  });

  // The clock jumps without the timers running, as when the script thread stalls or sleeps.
  const jumpClock = (ms: number) => jest.setSystemTime(Date.now() + ms);

  it.each([
    ['ten minutes', 10 * 60_000, '19分58秒'],
    ['29 minutes 57 seconds', 1797_000, '00分01秒'],
    ['half a second (a late tick)', 500, '29分58秒'],
  ])('follows the wall clock when it jumps %s between two ticks', (_name, jump, shown) => {
    const texts: string[] = [];
    const onEnd = jest.fn();
    startCountdown({ onTick: (t) => texts.push(t), onEnd });
    jest.advanceTimersByTime(1000);
    jumpClock(jump);
    jest.advanceTimersByTime(1000);
    expect(texts).toEqual(['29分59秒', shown]);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it.each([
    ['to the deadline', 1798_000],
    ['far past the deadline', 3 * 3600_000],
  ])('ends once, at the next tick, when the clock jumps %s', (_name, jump) => {
    const texts: string[] = [];
    const onEnd = jest.fn();
    startCountdown({ onTick: (t) => texts.push(t), onEnd });
    jest.advanceTimersByTime(1000);
    jumpClock(jump);
    jest.advanceTimersByTime(1000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(texts).toEqual(['29分59秒']);
    jest.advanceTimersByTime(60_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(texts).toEqual(['29分59秒']);
  });

  it('runs one countdown at a time: starting one stops the other', () => {
    const first = jest.fn();
    const second = jest.fn();
    startCountdown({ onTick: first, onEnd: first });
    jest.advanceTimersByTime(2000);
    startCountdown({ onTick: second, onEnd: second });
    jest.advanceTimersByTime(3000);
    expect(first).toHaveBeenCalledTimes(2);
    expect(second).toHaveBeenCalledTimes(3);
  });

  it('stops when its own stop runs, but a stale stop leaves a newer countdown alone', () => {
    const old = jest.fn();
    const stopOld = startCountdown({ onTick: old, onEnd: old });
    const current = jest.fn();
    startCountdown({ onTick: current, onEnd: current });
    stopOld();
    jest.advanceTimersByTime(2000);
    expect(old).not.toHaveBeenCalled();
    expect(current).toHaveBeenCalledTimes(2);
  });
});
