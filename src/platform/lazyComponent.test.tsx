import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { type ContextType } from 'react';
import { ActivityIndicator, Text } from 'react-native';

import { lazyComponent } from './lazyComponent';

function Sheet({ label }: { label: string }) {
  return <Text>{label}</Text>;
}

type Load = () => Promise<{ default: typeof Sheet }>;
const failure: Load = () => Promise.reject(new Error('Loading module /_expo/static/js/web/loginPieces.js failed.'));
const success: Load = () => Promise.resolve({ default: Sheet });

/** A stack screen that could go back, as the owner of a sheet is. */
const navigation = { canGoBack: () => true, goBack: jest.fn() } as unknown as ContextType<typeof NavigationContext>;

describe('lazyComponent for a piece of a screen', () => {
  let errorSpy: jest.SpyInstance;
  beforeEach(() => {
    // React reports the caught load failure on the console; the boundary is what is under test.
    errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errorSpy.mockRestore());

  it('shows nothing while its code comes, then the piece', async () => {
    let resolve: (m: { default: typeof Sheet }) => void = () => undefined;
    const Piece = lazyComponent(() => new Promise<{ default: typeof Sheet }>((r) => (resolve = r)), {
      screen: false,
    });
    render(<Piece label="登录后查看课表" />);
    expect(screen.queryByText('登录后查看课表')).toBeNull();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
    await act(async () => resolve({ default: Sheet }));
    expect(screen.getByText('登录后查看课表')).toBeTruthy();
  });

  it('offers a retry but not the way back when its code fails, and the piece once a retry loads it', async () => {
    const load = jest.fn<ReturnType<Load>, []>().mockImplementationOnce(failure).mockImplementation(success);
    const Piece = lazyComponent(load, { screen: false });
    render(
      <NavigationContext.Provider value={navigation}>
        <Piece label="登录后查看课程详情" />
      </NavigationContext.Provider>,
    );

    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    // Leaving is the owner screen's business; the piece only offers to load again.
    expect(screen.queryByText('返回')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));

    expect(await screen.findByText('登录后查看课程详情')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('as a screen (%s) offers the way back %i time(s) when it fails', async (asScreen, backs) => {
    const Lazy = lazyComponent(failure, { screen: asScreen });
    render(
      <NavigationContext.Provider value={navigation}>
        <Lazy label="设置" />
      </NavigationContext.Provider>,
    );
    expect(await screen.findByText('页面加载失败，请检查网络后重试')).toBeTruthy();
    expect(screen.queryAllByText('返回')).toHaveLength(backs);
  });

  it('fetches a hidden piece only once it is first shown, and keeps it mounted after', async () => {
    function Popup({ visible }: { visible: boolean }) {
      return <Text>{visible ? '二维码' : '已关闭'}</Text>;
    }
    const load = jest.fn(() => Promise.resolve({ default: Popup }));
    const Lazy = lazyComponent(load, { screen: false, mountWhen: (p) => p.visible });
    const view = render(<Lazy visible={false} />);
    expect(load).not.toHaveBeenCalled();
    expect(screen.queryByText('已关闭')).toBeNull();

    view.rerender(<Lazy visible />);
    expect(await screen.findByText('二维码')).toBeTruthy();
    view.rerender(<Lazy visible={false} />);
    expect(screen.getByText('已关闭')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the loaded piece mounted, with its state, when its owner renders again', async () => {
    const mounted = jest.fn();
    function Form({ title }: { title: string }) {
      const [ticked, setTicked] = React.useState(false);
      React.useEffect(() => mounted(), []);
      return (
        <Text onPress={() => setTicked(true)}>
          {title}:{ticked ? '已同意' : '未同意'}
        </Text>
      );
    }
    const Lazy = lazyComponent(() => Promise.resolve({ default: Form }), { screen: false });
    const view = render(<Lazy title="登录" />);
    fireEvent.press(await screen.findByText('登录:未同意'));
    expect(screen.getByText('登录:已同意')).toBeTruthy();

    view.rerender(<Lazy title="登录后查看课程详情" />);
    expect(screen.getByText('登录后查看课程详情:已同意')).toBeTruthy();
    expect(mounted).toHaveBeenCalledTimes(1);
  });
});
