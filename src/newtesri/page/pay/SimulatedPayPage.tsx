import { colors } from '@/kit/theme';
import type { PayPageOptions } from '@/native/wechat';

import { openFramePage } from '../components/SimulatedFramePage';

const CANCELLED = '用户取消支付';

/** Shows the simulated WeChat Pay page over everything (also over the open cashier sheet). */
export function openPayPage({ src, payOrigin, onResult }: PayPageOptions): { close(): void } {
  return openFramePage({
    src,
    origin: payOrigin,
    source: 'vorlaxi-wechatpay',
    onMessage: (d) => {
      if (d.event === 'done') onResult({ done: true });
      else if (d.event === 'cancel') onResult({ done: false, message: CANCELLED });
    },
    // Leaving the page without a choice is a payment that did not happen.
    onCancel: () => onResult({ done: false, message: CANCELLED }),
    title: '微信支付',
    frameTitle: '微信支付',
    backLabel: '关闭支付',
    sandbox: 'allow-scripts allow-same-origin',
    testID: 'wechat-pay-page',
    look: {
      page: colors.background,
      statusBar: colors.background,
      nav: colors.background,
      titleColor: colors.textStrong,
      titleSize: 17,
    },
  });
}
