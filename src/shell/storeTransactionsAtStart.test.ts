import { storeTransactions } from '@/newtesri/page/pay/storeTransactions';
import { setFlavour } from '@/test/flavour';

import { listenForStoreTransactions } from './storeTransactionsAtStart';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('listening for App Store transactions from the start', () => {
  let start: jest.SpyInstance;
  const stop = jest.fn();
  beforeEach(() => {
    stop.mockClear();
    start = jest.spyOn(storeTransactions, 'start').mockImplementation(() => stop);
  });
  afterEach(() => start.mockRestore());

  it('an App Store build listens, and stops when asked', async () => {
    setFlavour('ios');
    const end = listenForStoreTransactions();
    await settle();
    expect(start).toHaveBeenCalledTimes(1);
    end();
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('a build that pays with WeChat leaves StoreKit alone', async () => {
    setFlavour('android');
    listenForStoreTransactions()();
    await settle();
    expect(start).not.toHaveBeenCalled();
  });
});
