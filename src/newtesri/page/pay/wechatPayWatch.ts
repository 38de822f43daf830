import { AppState } from 'react-native';

import { appAlert, dismissAlerts } from '@/kit/alert';
import type { ShowAlert } from '@/kit/alert/types';

/** Without WeChat's answer by then, the server is asked. */
export const PAY_ANSWER_TIMEOUT_MS = 60_000;
/** Back in the app, WeChat's answer usually arrives at once; the server is asked only after this. */
export const RETURN_GRACE_MS = 1500;

export const CONFIRMING_TITLE = '支付结果确认中';
export const CONFIRMING_TEXT = '如已在微信完成支付，请点“查询结果”；尚未支付可稍后在“我的订单”中继续支付。';
export const CHECK_AGAIN_TEXT = '查询结果';
export const GIVE_UP_TEXT = '暂不支付';

const ORDER_PAID = 50;
const ORDER_UNPAID = 10;

export interface PayWatchDeps {
  /** The order's state on the platform server; rejects when it cannot be asked. */
  orderState: (orderId: string) => Promise<number>;
  /** Calls back each time the app comes to the foreground; returns the unsubscribe. */
  onForeground: (listener: () => void) => () => void;
  isActive: () => boolean;
  alert: ShowAlert;
  dismissAlert: () => void;
}

/** The app's foreground: React Native's AppState (in browsers it follows the page's visibility). */
export const appForeground: Pick<PayWatchDeps, 'onForeground' | 'isActive'> = {
  onForeground(listener) {
    let away = AppState.currentState !== 'active';
    const sub = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        away = true;
        return;
      }
      if (away) listener();
      away = false;
    });
    return () => sub.remove();
  },
  isActive: () => AppState.currentState === 'active' || AppState.currentState == null,
};

export interface PayWatch {
  /** WeChat answered: true when the answer still counts, false when the payment was settled already. */
  answered(): boolean;
  /** Stops watching without settling (the screen that started the payment is gone). */
  stop(): void;
}

/**
 * Settles one WeChat payment whose answer may never come (the learner came back through the app
 * switcher, WeChat died, a universal link was not verified): on return to the foreground and after a
 * time-out, the server says whether the order is paid. Paid settles as done; an order that can no
 * longer be paid, as failed; unpaid or unknown shows "支付结果确认中" with a way to ask again. Exactly
 * one settle per payment: WeChat's answer after it, or a second check, changes nothing.
 */
export function watchWechatPayment(orderId: string, settle: (paid: boolean) => void, deps: PayWatchDeps): PayWatch {
  let over = false;
  let checking = false;
  // Only our own dialog is taken down, never another screen's.
  let asking = false;
  let grace: ReturnType<typeof setTimeout> | null = null;

  const clear = () => {
    unsubscribe();
    clearTimeout(timeout);
    if (grace) clearTimeout(grace);
    grace = null;
  };
  const takeDown = () => {
    if (asking) deps.dismissAlert();
    asking = false;
  };
  const end = (paid: boolean) => {
    if (over) return;
    over = true;
    clear();
    takeDown();
    settle(paid);
  };
  const confirming = () => {
    asking = true;
    deps.alert(CONFIRMING_TITLE, CONFIRMING_TEXT, [
      {
        text: GIVE_UP_TEXT,
        style: 'cancel',
        onPress: () => {
          asking = false;
          end(false);
        },
      },
      {
        text: CHECK_AGAIN_TEXT,
        onPress: () => {
          asking = false;
          check();
        },
      },
    ]);
  };
  const check = () => {
    if (over || checking) return;
    checking = true;
    deps
      .orderState(orderId)
      .then(
        (state) => state,
        () => null,
      )
      .then((state) => {
        checking = false;
        if (over) return;
        if (state === ORDER_PAID) end(true);
        else if (state !== null && state !== ORDER_UNPAID) end(false);
        else confirming();
      });
  };

  const unsubscribe = deps.onForeground(() => {
    if (over || grace) return;
    grace = setTimeout(() => {
      grace = null;
      check();
    }, RETURN_GRACE_MS);
  });
  // In the background the return to the foreground asks instead.
  const timeout = setTimeout(() => {
    if (deps.isActive()) check();
  }, PAY_ANSWER_TIMEOUT_MS);

  return {
    answered() {
      if (over) return false;
      over = true;
      clear();
      takeDown();
      return true;
    },
    stop() {
      over = true;
      clear();
      takeDown();
    },
  };
}

export const defaultWatchDeps = (orderState: PayWatchDeps['orderState']): PayWatchDeps => ({
  orderState,
  ...appForeground,
  alert: appAlert,
  dismissAlert: dismissAlerts,
});
