import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Image, ImageBackground } from './Image';
import { Text } from './Text';

const net: { __setConnected(c: boolean): void; __listenerCount(): number } = jest.requireMock(
  '@react-native-community/netinfo',
);
const PICTURE = { uri: 'http://127.0.0.1:9/cover.png' };

describe.each([
  ['Image', (onLoadStart: () => void) => <Image testID="pic" source={PICTURE} onLoadStart={onLoadStart} />],
  [
    'ImageBackground',
    (onLoadStart: () => void) => (
      <ImageBackground testID="pic" source={PICTURE} onLoadStart={onLoadStart}>
        <Text>封面</Text>
      </ImageBackground>
    ),
  ],
])('kit %s', (_name, draw) => {
  const element = () => screen.getByTestId('pic');

  it('loads a failed picture again when the network comes back, and only then', async () => {
    const starts = jest.fn();
    render(draw(starts));
    const first = element();
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    // The network library is loaded first.
    await act(async () => undefined);
    expect(net.__listenerCount()).toBe(1);

    // Still offline: nothing happens; the network back: a fresh picture element.
    act(() => net.__setConnected(false));
    expect(element()).toBe(first);
    act(() => net.__setConnected(true));
    expect(element()).not.toBe(first);

    // Loaded this time: a later loss and return leave it alone, and nothing listens any more.
    const second = element();
    act(() => net.__setConnected(false));
    act(() => net.__setConnected(true));
    expect(element()).toBe(second);
    expect(net.__listenerCount()).toBe(0);
  });

  it('stops listening for the network when a failed picture goes away', async () => {
    const view = render(draw(jest.fn()));
    fireEvent(element(), 'error', { nativeEvent: { error: 'offline' } });
    await act(async () => undefined);
    expect(net.__listenerCount()).toBe(1);
    view.unmount();
    expect(net.__listenerCount()).toBe(0);
  });

  it('does not start listening when a failed picture goes away before the network library loads', async () => {
    const view = render(draw(jest.fn()));
    fireEvent(element(), 'error', { nativeEvent: { error: 'offline' } });
    view.unmount();
    await act(async () => undefined);
    expect(net.__listenerCount()).toBe(0);
  });

  it('leaves a picture that loaded alone when the network comes back', () => {
    render(draw(jest.fn()));
    const first = element();
    act(() => net.__setConnected(false));
    act(() => net.__setConnected(true));
    expect(element()).toBe(first);
  });
});

it("still calls the owner's own error handler", () => {
  const onError = jest.fn();
  render(<Image testID="pic" source={PICTURE} onError={onError} />);
  fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'offline' } });
  expect(onError).toHaveBeenCalledTimes(1);
});
