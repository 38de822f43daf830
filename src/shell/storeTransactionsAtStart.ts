/* App Store builds take up the transactions StoreKit holds or delivers by itself. Started after the
   first screen: that start signs an iPhone's tourist in, and a transaction needs a login to go to. The
   pay code loads only in those builds. */
import { paysThroughAppStore } from '@/newtesri/page/pay/iosPayChannel';
import { myLog } from '@/platform/myLog';

export function listenForStoreTransactions(): () => void {
  if (!paysThroughAppStore()) return () => undefined;
  let stop: (() => void) | null = null;
  let stopped = false;
  import('@/newtesri/page/pay/storeTransactions')
    .then(({ storeTransactions }) => {
      if (!stopped) stop = storeTransactions.start();
    })
    .catch(() => myLog('app store transactions not listened for'));
  return () => {
    stopped = true;
    stop?.();
  };
}
