import { onNetworkReturn } from './networkReturns';

const net: { __setConnected(c: boolean): void; __listenerCount(): number } = jest.requireMock(
  '@react-native-community/netinfo',
);
/** Lets the network library's load settle. */
const loaded = () => new Promise<void>((r) => setTimeout(r, 0));

describe('the network coming back', () => {
  it('a listener gone before the network library came leaves nothing subscribed', async () => {
    const listener = jest.fn();
    onNetworkReturn(listener)();
    await loaded();
    expect(net.__listenerCount()).toBe(0);
    net.__setConnected(false);
    net.__setConnected(true);
    expect(listener).not.toHaveBeenCalled();
  });

  it('one subscription for all listeners, each told when the network returns, ended with the last', async () => {
    const a = jest.fn();
    const b = jest.fn();
    const stopA = onNetworkReturn(a);
    const stopB = onNetworkReturn(b);
    await loaded();
    expect(net.__listenerCount()).toBe(1);
    net.__setConnected(false);
    net.__setConnected(true);
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
    stopA();
    expect(net.__listenerCount()).toBe(1);
    stopB();
    expect(net.__listenerCount()).toBe(0);
  });
});
