import { setStorePageOpener } from '@/native/iap/storePage';
import { setPayPageOpener } from '@/native/wechat/payPage';

import { openLater, PAGE_LOAD_FAILED_TEXT } from './laterPage';

/**
 * Browser builds draw the simulated WeChat Pay page and App Store sheet; phones hand payments to the
 * real ones. Their code loads on the first payment.
 */
export function registerPayPage(): void {
  setPayPageOpener((options) => {
    const later = openLater(
      async () => (await import('@/newtesri/page/pay/SimulatedPayPage')).openPayPage(options),
      () => options.onResult({ done: false, message: PAGE_LOAD_FAILED_TEXT }),
    );
    return { close: later.close };
  });
  setStorePageOpener((options) => {
    const later = openLater(
      async () => (await import('@/newtesri/page/pay/SimulatedStorePage')).openStorePage(options),
      () => void options.onChoice('cancel'),
    );
    return { close: later.close, showError: (text) => later.page()?.showError(text) };
  });
}
