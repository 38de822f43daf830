import { colors } from '@/kit/theme';
import type { CarrierPageHandle, CarrierPageOptions } from '@/native/onepass';
import { textOf } from '@/platform/values';

import { openFramePage } from '../components/SimulatedFramePage';

/** Shows the simulated carrier's page over everything (also over an open bottom sheet). */
export function openCarrierPage({ src, carrierOrigin, ui, onEvent, onCancel }: CarrierPageOptions): CarrierPageHandle {
  const page = openFramePage({
    src,
    origin: carrierOrigin,
    source: 'vorlaxi-onepass',
    onMessage: (d) => {
      if (d.event !== 'onTokenSuccess' && d.event !== 'onTokenFailed') return;
      onEvent(d.event, {
        code: typeof d.code === 'number' || typeof d.code === 'string' ? d.code : '',
        msg: textOf(d.msg),
        requestCode: typeof d.requestCode === 'number' ? d.requestCode : 0,
        token: textOf(d.token),
        vendorName: textOf(d.vendorName),
      });
    },
    onCancel,
    title: ui?.navText ?? '登录',
    frameTitle: '本机号码一键登录',
    backLabel: '返回',
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
    testID: 'onepass-page',
    look: {
      page: colors.surface,
      statusBar: ui?.statusBarHidden ? null : (ui?.statusBarColor ?? colors.white),
      nav: ui?.navColor ?? colors.white,
      titleColor: ui?.navTextColor ?? colors.textStrong,
      titleSize: ui?.navTextSize ?? 18,
    },
  });
  return {
    hideLoading: () => page.post({ cmd: 'hideLoginLoading' }),
    close: () => page.close(),
  };
}
