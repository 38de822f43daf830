import { setStorePageOpener } from '@/native/iap';
import { setPayPageOpener } from '@/native/wechat';
import { openPayPage } from '@/newtesri/page/pay/SimulatedPayPage';
import { openStorePage } from '@/newtesri/page/pay/SimulatedStorePage';

/** Browser builds draw the simulated WeChat Pay page and App Store sheet; phones hand payments to the real ones. */
export function registerPayPage(): void {
  setPayPageOpener(openPayPage);
  setStorePageOpener(openStorePage);
}
