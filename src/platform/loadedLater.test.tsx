import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { markFirstScreenShown, resetFirstScreenForTests } from './firstScreen';
import { LOAD_RETRY_MS, useLoadedAfterFirstScreen } from './loadedLater';

function Layer() {
  return <Text>layer</Text>;
}
const drawLayer = () => <Layer />;
/** Without idle callbacks (as here) idle work waits this long. */
const IDLE_MS = 500;

function Host({ load }: { load: () => Promise<typeof drawLayer> }) {
  const draw = useLoadedAfterFirstScreen(load);
  return draw ? draw() : null;
}

describe('a layer loaded after the first screen', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['performance', 'nextTick', 'queueMicrotask', 'setImmediate'] });
    resetFirstScreenForTests();
  });
  afterEach(() => jest.useRealTimers());

  it('is not asked for before the first screen, then shows once loaded', async () => {
    const load = jest.fn(() => Promise.resolve(drawLayer));
    render(<Host load={load} />);
    expect(load).not.toHaveBeenCalled();
    await act(async () => markFirstScreenShown());
    // Not while the first screen is still being drawn: once the thread is idle.
    expect(load).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(IDLE_MS));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('layer')).toBeTruthy();
  });

  it('is tried again after a failed load', async () => {
    const load = jest.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(drawLayer);
    render(<Host load={load} />);
    await act(async () => markFirstScreenShown());
    await act(async () => jest.advanceTimersByTime(IDLE_MS));
    expect(screen.queryByText('layer')).toBeNull();
    await act(async () => jest.advanceTimersByTime(LOAD_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('layer')).toBeTruthy();
  });

  it('stops trying once unmounted', async () => {
    const load = jest.fn(() => Promise.reject(new Error('offline')));
    const view = render(<Host load={load} />);
    await act(async () => markFirstScreenShown());
    await act(async () => jest.advanceTimersByTime(IDLE_MS));
    view.unmount();
    await act(async () => jest.advanceTimersByTime(LOAD_RETRY_MS * 2));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
