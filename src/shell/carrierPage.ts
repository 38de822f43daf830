import { setCarrierPageOpener } from '@/native/onepass';
import { openCarrierPage } from '@/newtesri/page/login/SimulatedCarrierPage';

/** Browser builds draw the simulated carrier's page; phones use the SDK's own. */
export function registerCarrierPage(): void {
  setCarrierPageOpener(openCarrierPage);
}
