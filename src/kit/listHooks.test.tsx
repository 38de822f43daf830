import { act, renderHook } from '@testing-library/react-native';

import { backKeyHandlerCount, pressBackKey } from '@/test/backKey';

import { useAlive } from './useAlive';
import { useBackKeyWhile } from './useBackKeyWhile';
import { LOADING_MORE_MS, useLoadMore } from './useLoadMore';
import { PULL_REFRESH_MS, usePullRefresh } from './usePullRefresh';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['performance', 'nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('usePullRefresh', () => {
  it('shows the indicator for 1000 ms whatever the refresh does, and ignores pulls meanwhile', () => {
    const refresh = jest.fn();
    const { result } = renderHook(() => usePullRefresh());
    act(() => result.current.onPull(refresh));
    expect(result.current.pulling).toBe(true);
    expect(result.current.isPulling()).toBe(true);
    act(() => result.current.onPull(refresh));
    act(() => jest.advanceTimersByTime(PULL_REFRESH_MS - 1));
    expect(result.current.pulling).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.pulling).toBe(false);
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => result.current.onPull(refresh));
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('leaves no timer behind when the screen goes', () => {
    const { result, unmount } = renderHook(() => usePullRefresh());
    act(() => result.current.onPull(() => undefined));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('useLoadMore', () => {
  const setup = (list: { loaded: number; mayHaveMore: boolean }, pulling = false) => {
    const loadPage = jest.fn();
    const hook = renderHook(() =>
      useLoadMore({ pageSize: 10, current: () => list, loadPage, isPulling: () => pulling }),
    );
    return { loadPage, ...hook };
  };

  it.each([
    [{ loaded: 10, mayHaveMore: true }, false, [2]],
    [{ loaded: 100, mayHaveMore: true }, false, [11]],
    [{ loaded: 9, mayHaveMore: true }, false, []],
    [{ loaded: 20, mayHaveMore: false }, false, []],
    [{ loaded: 20, mayHaveMore: true }, true, []],
  ])('with %j loaded (pulling: %s) asks for pages %j', (list, pulling, pages) => {
    const { result, loadPage } = setup(list, pulling);
    act(() => result.current.loadMore());
    expect(loadPage.mock.calls.map(([p]) => p)).toEqual(pages);
    expect(result.current.loadingMore).toBe(pages.length > 0);
  });

  it('shows the footer for 2000 ms and asks for nothing more until it hides', () => {
    const { result, loadPage } = setup({ loaded: 10, mayHaveMore: true });
    act(() => result.current.loadMore());
    act(() => jest.advanceTimersByTime(LOADING_MORE_MS - 1));
    act(() => result.current.loadMore());
    expect(loadPage).toHaveBeenCalledTimes(1);
    expect(result.current.loadingMore).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(result.current.loadingMore).toBe(false);
    act(() => result.current.loadMore());
    expect(loadPage).toHaveBeenCalledTimes(2);
  });
});

describe('useBackKeyWhile', () => {
  it('takes the back key only while active, calling the latest handler', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender, unmount } = renderHook(({ on, fn }: { on: boolean; fn: () => void }) => useBackKeyWhile(on, fn), {
      initialProps: { on: false, fn: first },
    });
    const before = backKeyHandlerCount();
    rerender({ on: true, fn: first });
    expect(backKeyHandlerCount()).toBe(before + 1);
    rerender({ on: true, fn: latest });
    expect(backKeyHandlerCount()).toBe(before + 1);
    expect(pressBackKey()).toBe(true);
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
    rerender({ on: false, fn: latest });
    expect(backKeyHandlerCount()).toBe(before);
    unmount();
  });
});

describe('useAlive', () => {
  it('is true while the component is drawn and false once it has gone', () => {
    const { result, unmount } = renderHook(() => useAlive());
    const alive = result.current;
    expect(alive()).toBe(true);
    unmount();
    expect(alive()).toBe(false);
  });
});
