import { useEffect, useRef, useState } from 'react';

import type { AppEvents } from '@/platform/eventBus';
import { useEventBus } from '@/platform/hooks';

import { useTimedOverlay } from './components/PayOverlay';
import type { PayChannel, PayContext, PayOrder, PayRecord } from './payTypes';
import { WechatPayChannel } from './WechatPayChannel';

type Ended = AppEvents['wechatPayOver'];

export interface PaymentOptions {
  /** What to pay for the record the cashier hands back, and the context that names this screen. */
  orderOf: (record: PayRecord) => { order: PayOrder; context: PayContext };
  /** "wechatPayOver", from any screen's payment (the context says whose). */
  onOver?: (event: Ended) => void;
  /** "wechatPayOverFail", from any screen's payment. */
  onFail?: (event: Ended) => void;
  /** Builds the way this screen pays, once; WeChat Pay unless given. */
  channelOf?: () => PayChannel;
}

export interface Payment {
  /** A payment of this screen runs and its busy sign shows. */
  paying: boolean;
  /** The cashier's confirm: type "1" pays through WeChat; other types, or a tap while a payment runs, do nothing. */
  startPay: (choice: { type: string; dataSources: PayRecord }) => void;
  /** Hides the busy sign (the system back key); the payment goes on and still counts as running. */
  hideBusy: () => void;
  /** A failed pay-start's message over the page, for 2 s. */
  overlay: { visible: boolean; text: string };
}

/** What a screen that pays through its cashier sheet hands its drawing. */
export interface CashierPaying extends Pick<Payment, 'paying' | 'startPay' | 'overlay'> {
  sheetVisible: boolean;
  setSheetVisible: (visible: boolean) => void;
}

/**
 * Paying from a screen (WeChat Pay, or the App Store where the screen hands that channel in): one
 * payment at a time, the busy sign while it runs, and the three payment events. Each event ends the
 * busy sign; a failed start shows its message.
 */
export function usePayment({ orderOf, onOver, onFail, channelOf }: PaymentOptions): Payment {
  const [channel] = useState<PayChannel>(() => (channelOf ? channelOf() : new WechatPayChannel()));
  const [paying, setPaying] = useState(false);
  // Read and set synchronously, so a second tap in the same moment cannot start a second payment.
  const payingNow = useRef(false);
  const overlay = useTimedOverlay();
  // A payment still waiting when the screen goes asks no more questions over another screen.
  useEffect(() => () => channel.stopWatching?.(), [channel]);

  const stopPaying = () => {
    payingNow.current = false;
    setPaying(false);
  };

  const startPay = ({ type, dataSources }: { type: string; dataSources: PayRecord }) => {
    if (type !== '1' || payingNow.current) return;
    const { order, context } = orderOf(dataSources);
    payingNow.current = true;
    setPaying(true);
    // A payment that ended in no event (the user cancelled in the App Store) ends the busy sign here.
    channel.pay(order, context).then(stopPaying, stopPaying);
  };

  useEventBus('wechatPayOver', (event) => {
    stopPaying();
    onOver?.(event);
  });
  useEventBus('wechatPayOverFail', (event) => {
    stopPaying();
    onFail?.(event);
  });
  useEventBus('wechatPayOverNetFail', ({ p0 }) => {
    stopPaying();
    overlay.show(typeof p0 === 'string' ? p0 : '');
  });

  return {
    paying,
    startPay,
    hideBusy: () => setPaying(false),
    overlay: { visible: overlay.visible, text: overlay.text },
  };
}
