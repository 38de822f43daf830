import { act, render } from '@testing-library/react-native';

import { eventBus } from '@/platform/eventBus';
import { markFirstScreenShown, resetFirstScreenForTests } from '@/platform/firstScreen';

import * as outbox from './examOutbox';
import { GlobalProvider } from './GlobalProvider';
import { keptQuestionLists } from './keptQuestionLists';

const stopOutbox = jest.fn();
const startOutbox = jest.spyOn(outbox, 'startExamOutbox').mockImplementation(() => stopOutbox);
const forget = jest.spyOn(keptQuestionLists, 'forget').mockResolvedValue(undefined);

/** Lets the loads behind import() settle. */
const settle = () => act(async () => new Promise<void>((r) => setTimeout(r, 0)));
/** Work after the first screen waits for an idle thread: without idle callbacks (as here) 500 ms. */
const idle = () => act(async () => new Promise<void>((r) => setTimeout(r, 600)));

describe('the exam code the provider starts later', () => {
  beforeEach(() => {
    resetFirstScreenForTests();
    startOutbox.mockClear();
    stopOutbox.mockClear();
    forget.mockClear();
  });

  it('starts the outbox once the first screen is shown, and stops it on unmount', async () => {
    const view = render(<GlobalProvider>{null}</GlobalProvider>);
    await settle();
    expect(startOutbox).not.toHaveBeenCalled();
    act(() => markFirstScreenShown());
    await settle();
    expect(startOutbox).not.toHaveBeenCalled();
    await idle();
    expect(startOutbox).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(stopOutbox).toHaveBeenCalledTimes(1);
  });

  it('never starts the outbox when unmounted before the thread was idle', async () => {
    const view = render(<GlobalProvider>{null}</GlobalProvider>);
    act(() => markFirstScreenShown());
    view.unmount();
    await idle();
    expect(startOutbox).not.toHaveBeenCalled();
  });

  it.each(['SIGN_OUT', 'AUTH_FAILED'] as const)('forgets the kept question lists on %s', async (event) => {
    const view = render(<GlobalProvider>{null}</GlobalProvider>);
    act(() => eventBus.emit(event));
    await settle();
    expect(forget).toHaveBeenCalledTimes(1);
    view.unmount();
    eventBus.emit(event);
    await settle();
    expect(forget).toHaveBeenCalledTimes(1);
  });
});
