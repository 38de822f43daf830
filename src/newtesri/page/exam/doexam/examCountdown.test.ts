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
