import {
  afterFirstScreen,
  afterFirstScreenIdle,
  FIRST_SCREEN_WAIT_MS,
  markFirstScreenShown,
  resetFirstScreenForTests,
} from './firstScreen';

describe('work kept until the first screen is shown', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    resetFirstScreenForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the mark, then runs once; later askers run at once', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenShown();
    markFirstScreenShown();
    expect(task).toHaveBeenCalledTimes(1);
    const late = jest.fn();
    afterFirstScreen(late);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('runs anyway once the wait is over, for a start on a screen that never marks', () => {
    const task = jest.fn();
    afterFirstScreen(task);
    jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('a stop before the mark cancels; a stop after runs the clean-up the task gave', () => {
    const cancelled = jest.fn();
    afterFirstScreen(cancelled)();
    const cleanUp = jest.fn();
    const stop = afterFirstScreen(() => cleanUp);
    markFirstScreenShown();
    expect(cancelled).not.toHaveBeenCalled();
    expect(cleanUp).not.toHaveBeenCalled();
    stop();
    expect(cleanUp).toHaveBeenCalledTimes(1);
  });

  it('idle work: after the mark, once the thread is idle; a stop in between cancels it', () => {
    const task = jest.fn();
    afterFirstScreenIdle(task);
    const cancelled = jest.fn();
    const stop = afterFirstScreenIdle(cancelled);
    markFirstScreenShown();
    expect(task).not.toHaveBeenCalled();
    stop();
    // Without idle callbacks (as here), idle work waits 500 ms.
    jest.advanceTimersByTime(500);
    expect(task).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});
