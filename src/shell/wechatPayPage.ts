import { setPayPageOpener } from '@/native/wechat';
import { openPayPage } from '@/newtesri/page/pay/SimulatedPayPage';

/** Browser builds draw the simulated WeChat Pay page; phones hand payments to WeChat itself. */
export function registerPayPage(): void {
  setPayPageOpener(openPayPage);
}
