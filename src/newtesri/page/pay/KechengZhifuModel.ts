import { useRef, useState } from 'react';

import { eventBus } from '@/platform/eventBus';
import { useDidMount, useStackNavigation } from '@/platform/hooks';
import { isRecord } from '@/platform/values';

import { type PayCourse, payRecordOf, toPayCourse } from './courseDetail';
import { paidPageParams, payContextOf, type PayOrder, type PayRecord, payRequestOf } from './payTypes';
import { type CashierPaying, usePayment } from './usePayment';

export interface KechengZhifuModel extends CashierPaying {
  course: PayCourse;
  record: PayRecord;
  goBack: () => void;
}

/** The order argument: the unpaid order only when there is one and the course is not free. */
export function purchaseOrderOf(record: PayRecord): PayOrder {
  const free = Number(record.referencePrice) === 0;
  return record.orderId !== '' && !free
    ? { coursePackageId: record.coursePackageId, OrderId: record.orderId }
    : { coursePackageId: record.coursePackageId };
}

/** The purchase page: reads the course detail's state, pays through WeChat, leaves on the outcome. */
export function useKechengZhifuModel(params: unknown): KechengZhifuModel {
  const navigation = useStackNavigation();
  const [course] = useState(() => toPayCourse(isRecord(params) ? params.dataSources : undefined));
  const [record] = useState(() => payRecordOf(course));
  const [sheetVisible, setSheetVisible] = useState(false);
  const left = useRef(false);

  // The result page takes this page's place, on top of the course detail.
  const leaveFor = (open: () => void) => {
    if (left.current) return;
    left.current = true;
    setSheetVisible(false);
    navigation.goBack();
    open();
  };

  const payment = usePayment({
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

  useDidMount(() => () => eventBus.emit('loading', false));

  return {
    course,
    record,
    sheetVisible,
    paying: payment.paying,
    overlay: payment.overlay,
    setSheetVisible,
    startPay: payment.startPay,
    goBack: () => navigation.goBack(),
  };
}
