import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyScreen } from './lazyScreen';

function Ready({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

type Load = () => Promise<{ default: typeof Ready }>;
const failure: Load = () => Promise.reject(new Error('Loading module /_expo/static/js/web/Screen.js failed.'));
const success: Load = () => Promise.resolve({ default: Ready });

describe('lazyScreen', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught load failure on the console; the boundary is what is under test.
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorSpy.mockRestore());

  it('shows a retry in place when the code does not load, and the screen once a retry loads it', async () => {
    const load = jest
      .fn<ReturnType<Load>, []>()
      .mockImplementationOnce(failure)
      .mockImplementationOnce(failure)
      .mockImplementation(success);
    const Screen = lazyScreen(load);
    render(<Screen label="考试首页" />);

    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    // Still offline: the retry stays on offer.
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));

    expect(await screen.findByText('考试首页')).toBeTruthy();
    expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('renders a prefetched screen straight away, fetching its code once', async () => {
    const load = jest.fn(success);
    const Screen = lazyScreen(load);
    await act(() => Screen.prefetch());
    render(<Screen label="我的" />);
    expect(screen.getByText('我的')).toBeTruthy();
    render(<Screen label="我的" />);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a failed prefetch quiet and fetches again when the screen is opened', async () => {
    const load = jest.fn<ReturnType<Load>, []>().mockImplementationOnce(failure).mockImplementation(success);
    const Screen = lazyScreen(load);
    await expect(Screen.prefetch()).resolves.toBeUndefined();
    render(<Screen label="课表" />);
    expect(await screen.findByText('课表')).toBeTruthy();
    expect(screen.queryByText('页面加载失败，请检查网络后重试')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
