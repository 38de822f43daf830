import { useRef, useState } from 'react';

import { useAlive } from '@/kit/useAlive';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useService, useStackNavigation } from '@/platform/hooks';
import { isRecord } from '@/platform/values';

import { KechengxiangqingService } from '../kechengxiangqing/KechengxiangqingService';
import { AppStorePayChannel } from './AppStorePayChannel';
import { emptyPayCourse, type PayCourse, payRecordOf, toPayCourse } from './courseDetail';
import { paysThroughAppStore } from './iosPayChannel';
import { paidPageParams, payContextOf, type PayRecord } from './payTypes';
import { type CashierPaying, usePayment } from './usePayment';

export interface KechengxiangqingRepayModel extends CashierPaying {
  course: PayCourse;
  loading: boolean;
  /** The system back on the busy panel: hides it; the payment goes on. */
  hideBusy: () => void;
  /** This build sells through the App Store: "重新支付" buys there, without the cashier. */
  appStore: boolean;
  /** App Store only: buys the course again. */
  repay: () => void;
}

/** The failure page's model: loads the course once, repays it, opens the success page on its own outcome. */
export function useKechengxiangqingRepayModel(id: string): KechengxiangqingRepayModel {
  const navigation = useStackNavigation();
  const service = useService(KechengxiangqingService);
  const [course, setCourse] = useState(emptyPayCourse);
  const courseRef = useRef(course);
  const [loading, setLoading] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const alive = useAlive();
  const left = useRef(false);
  const [appStore] = useState(paysThroughAppStore);

  useDidMount(() => {
    setLoading(true);
    service
      .getDetailRequest({ id })
      .then((answer) => {
        // An empty answer keeps the empty course; the page still offers "重新支付".
        if (!alive() || !isRecord(answer)) return;
        courseRef.current = toPayCourse(answer);
        setCourse(courseRef.current);
      })
      .catch(() => undefined)
      .finally(() => alive() && setLoading(false));
    return () => eventBus.emit('loading', false);
  });

  const payment = usePayment({
    channelOf: appStore
      ? () =>
          new AppStorePayChannel(() => ({
            title: courseRef.current.coursePackageName,
            price: `¥${courseRef.current.referencePrice}`,
          }))
      : undefined,
    // The course as loaded, not the cashier's record; the order id goes along even when it is empty.
    orderOf: () => {
      const c = courseRef.current;
      return {
        order: { coursePackageId: c.coursePackageId, OrderId: c.orderId },
        context: {
          myType: 2,
          teacherVisitingCard: c.teacherVisitingCard,
          coursePackageName: c.coursePackageName,
          amount: String(c.referencePrice),
          orderId: c.orderId,
        },
      };
    },
    onOver: ({ p1 }) => {
      const context = payContextOf(p1);
      if (context?.myType !== 2 || left.current) return;
      left.current = true;
      setSheetVisible(false);
      navigation.goBack();
      navigation.push('支付成功', paidPageParams(context));
    },
    onFail: () => setSheetVisible(false),
  });

  return {
    course,
    loading,
    sheetVisible,
    paying: payment.paying,
    overlay: payment.overlay,
    setSheetVisible,
    hideBusy: payment.hideBusy,
    startPay: payment.startPay,
    appStore,
    repay: () => payment.startPay({ type: '1', dataSources: repayRecordOf(courseRef.current) }),
  };
}

export const repayRecordOf = (course: PayCourse): PayRecord => payRecordOf(course);
