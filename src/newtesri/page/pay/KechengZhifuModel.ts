import { useRef, useState } from 'react';

import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useStackNavigation } from '@/platform/hooks';
import { isRecord } from '@/platform/values';

import { useTimedOverlay } from './components/PayOverlay';
import { type PayCourse, payRecordOf, toPayCourse } from './courseDetail';
import { payContextOf, type PayOrder, type PayRecord, payRequestOf } from './payTypes';
import { WechatPayChannel } from './WechatPayChannel';

export interface KechengZhifuModel {
  course: PayCourse;
  record: PayRecord;
  sheetVisible: boolean;
  paying: boolean;
  overlay: { visible: boolean; text: string };
  setSheetVisible: (visible: boolean) => void;
  startPay: (choice: { type: string; dataSources: PayRecord }) => void;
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
  const [channel] = useState(() => new WechatPayChannel());
  const [sheetVisible, setSheetVisible] = useState(false);
  const [paying, setPaying] = useState(false);
  // Read and set synchronously, so a second tap in the same moment cannot start a second payment.
  const payingNow = useRef(false);
  const left = useRef(false);
  const overlay = useTimedOverlay();

  const stopPaying = () => {
    payingNow.current = false;
    setPaying(false);
  };

  const startPay = ({ type, dataSources }: { type: string; dataSources: PayRecord }) => {
    if (type !== '1' || payingNow.current) return;
    payingNow.current = true;
    setPaying(true);
    channel.pay(purchaseOrderOf(dataSources), { myType: 1, teacherVisitingCard: course.teacherVisitingCard });
  };

  // The result page takes this page's place, on top of the course detail.
  const leaveFor = (open: () => void) => {
    if (left.current) return;
    left.current = true;
    setSheetVisible(false);
    navigation.goBack();
    open();
  };

  useEventBus('wechatPayOver', ({ p1 }) => {
    stopPaying();
    if (payContextOf(p1)?.myType !== 1) return;
    leaveFor(() => navigation.push('支付成功', { erweima: course.teacherVisitingCard }));
  });
  useEventBus('wechatPayOverFail', ({ p0, p1 }) => {
    stopPaying();
    if (payContextOf(p1)?.myType !== 1) return;
    const coursePackageId = payRequestOf(p0)?.coursePackageId ?? course.coursePackageId;
    leaveFor(() => navigation.push('支付失败', { isorder: false, coursePackageId }));
  });
  useEventBus('wechatPayOverNetFail', ({ p0 }) => {
    stopPaying();
    overlay.show(typeof p0 === 'string' ? p0 : '');
  });

  useDidMount(() => () => {
    payingNow.current = false;
    eventBus.emit('loading', false);
  });

  return {
    course,
    record,
    sheetVisible,
    paying,
    overlay: { visible: overlay.visible, text: overlay.text },
    setSheetVisible,
    startPay,
    goBack: () => navigation.goBack(),
  };
}
