import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef as nav } from '@/kit/navigationRef';
import type { RootParamList } from '@/platform/routes';
import { pressBackKey as pressBack } from '@/test/backKey';
import { renderRoute } from '@/test/renderRoute';

const mockGoBack = jest.requireMock<{ __goBack: jest.Mock }>('react-native-webview').__goBack;
const openWeb = (params: RootParamList['web']) => renderRoute('web', params);

describe('WebPageScreen', () => {
  beforeEach(() => mockGoBack.mockClear());

  it('walks back inside the page first, then leaves the screen; the back key is always consumed', async () => {
    await openWeb({ uri: 'https://example.com/a', title: '用户协议' });
    expect(screen.getByText('用户协议')).toBeTruthy();

    act(() => screen.getByTestId('webview').props.onNavigationStateChange({ canGoBack: true }));
    expect(pressBack()).toBe(true);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    expect(nav.getCurrentRoute()?.name).toBe('web');

    act(() => screen.getByTestId('webview').props.onNavigationStateChange({ canGoBack: false }));
    expect(pressBack()).toBe(true);
    expect(mockGoBack).toHaveBeenCalledTimes(1);
    await act(async () => undefined);
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });

  it('keeps the back arrow with an empty title', async () => {
    await openWeb({ uri: 'https://example.com/ad', title: '' });
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => undefined);
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });

  it('refuses addresses that are not http or https', async () => {
    const { AppWebView } = require('@/native/webview') as typeof import('@/native/webview');
    render(<AppWebView uri="javascript:alert(1)" />);
    expect(screen.queryByTestId('webview')).toBeNull();
    render(<AppWebView uri="intent://scan#Intent;end" />);
    expect(screen.queryByTestId('webview')).toBeNull();
    render(<AppWebView uri="https://example.com/" />);
    const view = screen.getByTestId('webview');
    expect(view.props.onShouldStartLoadWithRequest({ url: 'tel:10086' })).toBe(false);
    expect(view.props.onShouldStartLoadWithRequest({ url: 'http://example.com/next' })).toBe(true);
    expect(view.props.mixedContentMode).toBe('compatibility');
    expect(view.props.onMessage).toBeUndefined();
  });
});
