import { useRef, useState } from 'react';

import { useAlive } from '@/kit/useAlive';
import { AppStore } from '@/native/iap';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useStackNavigation } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import { isRecord } from '@/platform/values';

import { AppStorePayChannel } from './AppStorePayChannel';
import { type PayCourse, payRecordOf, toPayCourse } from './courseDetail';
import { paysThroughAppStore } from './iosPayChannel';
import { paidPageParams, payContextOf, type PayOrder, type PayRecord, payRequestOf } from './payTypes';
import { restorePurchases } from './restorePurchases';
import { type CashierPaying, usePayment } from './usePayment';
import { isFreePrice } from './WechatPayChannel';

export interface KechengZhifuModel extends CashierPaying {
  course: PayCourse;
  record: PayRecord;
  goBack: () => void;
  /** This build sells through the App Store: no cashier; "购买" and "恢复购买" instead. */
  appStore: boolean;
  /** The App Store's localised price, once the store has named it. */
  storePrice: string | null;
  /** The price to show: the store's when known, else the server's. */
  priceText: string;
  /** App Store only: the package has no App Store product (and is not free), so it cannot be bought here. */
  notSoldHere: boolean;
  /** App Store only: buys the package. */
  buy: () => void;
  /** App Store only: "恢复购买"; leaves for the detail when this package came back. */
  restore: () => Promise<void>;
}

/** The order argument: the unpaid order only when there is one and the course is not free. */
export function purchaseOrderOf(record: PayRecord): PayOrder {
  const free = Number(record.referencePrice) === 0;
  return record.orderId !== '' && !free
    ? { coursePackageId: record.coursePackageId, OrderId: record.orderId }
    : { coursePackageId: record.coursePackageId };
}

/** The purchase page: reads the course detail's state, pays (WeChat Pay or the App Store), leaves on the outcome. */
export function useKechengZhifuModel(params: unknown): KechengZhifuModel {
  const navigation = useStackNavigation();
  const [course] = useState(() => toPayCourse(isRecord(params) ? params.dataSources : undefined));
  const [record] = useState(() => payRecordOf(course));
  const [sheetVisible, setSheetVisible] = useState(false);
  const left = useRef(false);
  const [appStore] = useState(paysThroughAppStore);
  const [storePrice, setStorePrice] = useState<string | null>(null);
  const priceText = storePrice ?? `¥${course.referencePrice}`;
  const label = useRef({ title: course.coursePackageName, price: priceText });
  label.current = { title: course.coursePackageName, price: priceText };
  const alive = useAlive();

  // The result page takes this page's place, on top of the course detail.
  const leaveFor = (open: () => void) => {
    if (left.current) return;
    left.current = true;
    setSheetVisible(false);
    navigation.goBack();
    open();
  };

  const payment = usePayment({
    channelOf: appStore ? () => new AppStorePayChannel(() => label.current) : undefined,
    orderOf: (r) => ({
      order: purchaseOrderOf(r),
      context: {
        myType: 1,
        teacherVisitingCard: course.teacherVisitingCard,
        coursePackageName: course.coursePackageName,
        amount: String(course.referencePrice),
        orderId: course.orderId,
      },
    }),
    onOver: ({ p1 }) => {
      const context = payContextOf(p1);
      if (context?.myType !== 1) return;
      leaveFor(() => navigation.push('支付成功', paidPageParams(context)));
    },
    onFail: ({ p0, p1 }) => {
      if (payContextOf(p1)?.myType !== 1) return;
      const coursePackageId = payRequestOf(p0)?.coursePackageId ?? course.coursePackageId;
      leaveFor(() => navigation.push('支付失败', { isorder: false, coursePackageId }));
    },
  });

  useDidMount(() => {
    if (appStore && course.iosProductId !== '') {
      AppStore.products([course.iosProductId]).then(
        (prices) => alive() && setStorePrice(prices[course.iosProductId] ?? null),
        (e: unknown) => myLog(`app store products unavailable: ${e instanceof Error ? e.message : String(e)}`),
      );
    }
    return () => eventBus.emit('loading', false);
  });

  return {
    course,
    record,
    sheetVisible,
    paying: payment.paying,
    overlay: payment.overlay,
    setSheetVisible,
    startPay: payment.startPay,
    goBack: () => navigation.goBack(),
    appStore,
    notSoldHere: course.iosProductId === '' && !isFreePrice(course.referencePrice),
    storePrice,
    priceText,
    buy: () => payment.startPay({ type: '1', dataSources: record }),
    restore: async () => {
      const ids = await restorePurchases();
      if (ids.includes(course.coursePackageId) && alive() && !left.current) {
        left.current = true;
        navigation.goBack();
      }
    },
  };
}
