import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { OfflineOverlay } from './OfflineOverlay';
import { judgeConnection } from './offlineRules';

const net = jest.requireMock('@react-native-community/netinfo') as {
  __setConnected(c: boolean, notify?: boolean): void;
  __listenerCount(): number;
};

describe('judgeConnection', () => {
  it.each([
    ['online, online', { isConnected: true, wasOffline: false }, true, null, { isConnected: true, wasOffline: false }],
    ['online, lost', { isConnected: true, wasOffline: false }, false, 'show', { isConnected: false, wasOffline: true }],
    [
      'offline, still offline',
      { isConnected: false, wasOffline: true },
      false,
      null,
      { isConnected: false, wasOffline: true },
    ],
    ['offline, back', { isConnected: false, wasOffline: true }, true, 'hide', { isConnected: true, wasOffline: false }],
  ] as const)('%s', (_name, held, connected, action, next) => {
    expect(judgeConnection(held, connected)).toEqual({ action, next });
  });
});

describe('OfflineOverlay', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    net.__setConnected(true, false);
    (NetInfo.fetch as jest.Mock).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  const flush = async () => {
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(400);
    });
  };

  it('shows at once when the phone is already offline, and hides when the connection returns', async () => {
    net.__setConnected(false, false);
    render(<OfflineOverlay />);
    await flush();
    expect(screen.getByText('网络连接已断开')).toBeTruthy();
    expect(screen.getByText('请检查您的网络设置，确保设备已连接到互联网。')).toBeTruthy();

    act(() => net.__setConnected(true));
    await flush();
    expect(screen.queryByText('网络连接已断开')).toBeNull();
  });

  it('follows change notices between polls and renews its single subscription', async () => {
    render(<OfflineOverlay />);
    await flush();
    expect(screen.queryByText('网络连接已断开')).toBeNull();
    act(() => net.__setConnected(false));
    await flush();
    expect(screen.getByText('网络连接已断开')).toBeTruthy();
    expect(net.__listenerCount()).toBe(1);
    act(() => net.__setConnected(true));
    await flush();
    expect(screen.queryByText('网络连接已断开')).toBeNull();
    expect(net.__listenerCount()).toBe(1);
  });

  it('asks again every 30 s', async () => {
    render(<OfflineOverlay />);
    await flush();
    const before = (NetInfo.fetch as jest.Mock).mock.calls.length;
    net.__setConnected(false, false);
    await act(async () => {
      jest.advanceTimersByTime(30000);
      await Promise.resolve();
    });
    await flush();
    expect((NetInfo.fetch as jest.Mock).mock.calls.length).toBeGreaterThan(before);
    expect(screen.getByText('网络连接已断开')).toBeTruthy();
  });

  it('"关闭" hides the card while offline; "重试" asks again after 1000 ms and stays hidden while nothing changed', async () => {
    net.__setConnected(false, false);
    render(<OfflineOverlay />);
    await flush();
    fireEvent.press(screen.getByText('关闭'));
    await flush();
    expect(screen.queryByText('网络连接已断开')).toBeNull();

    act(() => net.__setConnected(true));
    await flush();
    act(() => net.__setConnected(false));
    await flush();
    expect(screen.getByText('网络连接已断开')).toBeTruthy();
    const calls = (NetInfo.fetch as jest.Mock).mock.calls.length;
    fireEvent.press(screen.getByText('重试'));
    await flush();
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await Promise.resolve();
    });
    await flush();
    expect((NetInfo.fetch as jest.Mock).mock.calls.length).toBeGreaterThan(calls);
    expect(screen.queryByText('网络连接已断开')).toBeNull();
  });
});

describe('OfflineOverlay buttons', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    net.__setConnected(false, false);
  });
  afterEach(() => {
    jest.useRealTimers();
    net.__setConnected(true, false);
  });

  it('draws "重试" and "关闭" as two buttons as wide as the card, one above the other', async () => {
    render(<OfflineOverlay />);
    await act(async () => {
      await Promise.resolve();
      jest.advanceTimersByTime(400);
    });
    const actions = StyleSheet.flatten(screen.getByTestId('offline-actions').props.style);
    expect(actions.alignSelf).toBe('stretch');
    expect(actions.flexDirection ?? 'column').toBe('column');
    for (const title of ['重试', '关闭']) {
      const box = StyleSheet.flatten(screen.getByRole('button', { name: title }).props.style);
      // A share of a row that shrinks to nothing is what made them circles.
      expect(box.flex).toBeUndefined();
      expect(box.alignSelf).toBe('stretch');
    }
  });
});
