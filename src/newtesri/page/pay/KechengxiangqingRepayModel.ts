import { useRef, useState } from 'react';

import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useService, useStackNavigation } from '@/platform/hooks';
import { isRecord } from '@/platform/values';

import { KechengxiangqingService } from '../kechengxiangqing/KechengxiangqingService';
import { useTimedOverlay } from './components/PayOverlay';
import { emptyPayCourse, type PayCourse, payRecordOf, toPayCourse } from './courseDetail';
import { payContextOf, type PayRecord } from './payTypes';
import { WechatPayChannel } from './WechatPayChannel';

export interface KechengxiangqingRepayModel {
  course: PayCourse;
  loading: boolean;
  sheetVisible: boolean;
  paying: boolean;
  overlay: { visible: boolean; text: string };
  setSheetVisible: (visible: boolean) => void;
  /** The system back on the busy panel: hides it; the payment goes on. */
  hideBusy: () => void;
  startPay: (choice: { type: string; dataSources: PayRecord }) => void;
}

/** The failure page's model: loads the course once, repays it, opens the success page on its own outcome. */
export function useKechengxiangqingRepayModel(id: string): KechengxiangqingRepayModel {
  const navigation = useStackNavigation();
  const service = useService(KechengxiangqingService);
  const [channel] = useState(() => new WechatPayChannel());
  const [course, setCourse] = useState(emptyPayCourse);
  const courseRef = useRef(course);
  const [loading, setLoading] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [paying, setPaying] = useState(false);
  const payingNow = useRef(false);
  const alive = useRef(true);
  const left = useRef(false);
  const overlay = useTimedOverlay();

  const stopPaying = () => {
    payingNow.current = false;
    setPaying(false);
  };

  useDidMount(() => {
    alive.current = true;
    setLoading(true);
    service
      .getDetailRequest({ id })
      .then((answer) => {
        // An empty answer keeps the empty course; the page still offers "重新支付".
        if (!alive.current || !isRecord(answer)) return;
        courseRef.current = toPayCourse(answer);
        setCourse(courseRef.current);
      })
      .catch(() => undefined)
      .finally(() => alive.current && setLoading(false));
    return () => {
      alive.current = false;
      eventBus.emit('loading', false);
    };
  });

  const startPay = ({ type }: { type: string; dataSources: PayRecord }) => {
    if (type !== '1' || payingNow.current) return;
    const c = courseRef.current;
    payingNow.current = true;
    setPaying(true);
    // The order id goes along even when it is empty.
    channel.pay(
      { coursePackageId: c.coursePackageId, OrderId: c.orderId },
      { myType: 2, teacherVisitingCard: c.teacherVisitingCard },
    );
  };

  useEventBus('wechatPayOver', ({ p1 }) => {
    stopPaying();
    const context = payContextOf(p1);
    if (context?.myType !== 2 || left.current) return;
    left.current = true;
    setSheetVisible(false);
    navigation.goBack();
    navigation.push('支付成功', { erweima: context.teacherVisitingCard });
  });
  useEventBus('wechatPayOverFail', () => {
    stopPaying();
    setSheetVisible(false);
  });
  useEventBus('wechatPayOverNetFail', ({ p0 }) => {
    stopPaying();
    overlay.show(typeof p0 === 'string' ? p0 : '');
  });

  return {
    course,
    loading,
    sheetVisible,
    paying,
    overlay: { visible: overlay.visible, text: overlay.text },
    setSheetVisible,
    hideBusy: () => setPaying(false),
    startPay,
  };
}

export const repayRecordOf = (course: PayCourse): PayRecord => payRecordOf(course);
