import { setCarrierPageOpener } from '@/native/onepass/carrierPage';

import { openLater } from './laterPage';

/** Browser builds draw the simulated carrier's page (its code loads on first use); phones use the SDK's own. */
export function registerCarrierPage(): void {
  setCarrierPageOpener((options) => {
    const later = openLater(
      async () => (await import('@/newtesri/page/login/SimulatedCarrierPage')).openCarrierPage(options),
      options.onCancel,
    );
    return { close: later.close, hideLoading: () => later.page()?.hideLoading() };
  });
}
