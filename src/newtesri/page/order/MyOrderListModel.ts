import { useRef, useState } from 'react';

import { useAlive } from '@/kit/useAlive';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';
import { useLoadMore } from '@/kit/useLoadMore';
import { usePullRefresh } from '@/kit/usePullRefresh';
import { useDidMount, useEventBus, useService, useStackNavigation } from '@/platform/hooks';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { openSchedule } from '../kebiao/openSchedule';
import { AppStorePayChannel } from '../pay/AppStorePayChannel';
import { paysThroughAppStore } from '../pay/iosPayChannel';
import type { PayRecord } from '../pay/payTypes';
import { type Payment, usePayment } from '../pay/usePayment';
import { MyOrderListService } from './MyOrderListService';
import { MyOrderListStore } from './MyOrderListStore';
import { ORDER_PAID, ORDER_WAITING, type PlatformOrder, toOrders } from './platformOrder';

export const PAGE_SIZE = 10;
/** The `state` each tab sends: all, waiting for payment, paid. */
export const TAB_STATES: ReadonlyArray<number | undefined> = [undefined, ORDER_WAITING, ORDER_PAID];

export interface MyOrderListModel extends StateStore<MyOrderListStore> {
  /** Loads page `index` of `size` orders and appends it to `nowData`. */
  homeData: (index: number, size: number, nowData: PlatformOrder[]) => Promise<void>;
  /** The pull-to-refresh indicator shows. */
  pulling: boolean;
  onRefresh: () => void;
  /** The list came near its end. */
  loadMore: () => void;
  /** The footer "正在加载数据.." shows. */
  loadingMore: boolean;
  sheetVisible: boolean;
  setSheetVisible: (visible: boolean) => void;
  /** The order the cashier sheet shows; null until a row's pay button was pressed. */
  toPay: PayRecord | null;
  /** A row's "去支付": the cashier sheet for that order (in an App Store build, the store's purchase). */
  openPay: (order: PlatformOrder) => void;
  /** A paid row's "开始学习": the class schedule tab, reloaded for that order. */
  learn: (order: PlatformOrder) => void;
  payment: Payment;
}

/** One order tab: its list (start sequence, pull-to-refresh, paging, reloads) and paying an order from its row. */
export function useMyOrderListModel(tabIndex: number): MyOrderListModel {
  const navigation = useStackNavigation();
  const store = useStateStore(() => ({ ...new MyOrderListStore() }));
  const service = useService(MyOrderListService);
  const alive = useAlive();
  const set = (changes: Partial<MyOrderListStore>) => alive() && store.setStateWrap(changes);
  const state = TAB_STATES[tabIndex];

  const homeData = async (index: number, size: number, nowData: PlatformOrder[]) => {
    set({ refreshing: true });
    try {
      const answer = await service.getOrderListRequest({ index, size, ...(state === undefined ? {} : { state }) });
      if (isRecord(answer) && !('dataList' in answer)) {
        // Data without a list changes nothing but the spinner.
        set({ refreshing: false });
        return;
      }
      const page = isRecord(answer) ? toOrders(answer.dataList) : [];
      set({
        dataSources: { dataList: [...nowData, ...page] },
        noMoreData: page.length > 9,
        httpHaveData: true,
        refreshing: false,
      });
    } catch {
      set({ refreshing: false });
    }
  };

  const start = () => {
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .then((token) => set({ isLogin: typeof token === 'string' && token !== '' }))
      .catch(() => set({ isLogin: false }));
    void homeData(1, PAGE_SIZE, []);
  };

  useDidMount(start);
  useEventBus('SIGN_IN', start);
  useEventBus('SIGN_OUT', start);
  // Any finished payment, whoever started it, may have paid an order of this list.
  useEventBus('wechatPayOver', start);

  const pull = usePullRefresh();
  const paging = useLoadMore({
    pageSize: PAGE_SIZE,
    isPulling: pull.isPulling,
    current: () => {
      const { dataSources, noMoreData } = store.getState();
      return { loaded: dataSources.dataList.length, mayHaveMore: noMoreData };
    },
    loadPage: (page) => void homeData(page, PAGE_SIZE, store.getState().dataSources.dataList),
  });

  const [sheetVisible, setSheetVisible] = useState(false);
  const [toPay, setToPay] = useState<PayRecord | null>(null);
  const closeSheet = () => setSheetVisible(false);
  const [appStore] = useState(paysThroughAppStore);
  const label = useRef({ title: '', price: '' });
  // The confirm button shows no spinner here: a second tap is caught by the payment itself.
  const payment = usePayment({
    channelOf: appStore ? () => new AppStorePayChannel(() => label.current) : undefined,
    orderOf: (r) => ({
      order: { coursePackageId: r.coursePackageId, OrderId: r.orderId },
      context: {
        myType: 0,
        teacherVisitingCard: r.teacherVisitingCard,
        coursePackageName: r.coursePackageName,
        amount: String(r.referencePrice),
        orderId: r.orderId,
      },
    }),
    onOver: closeSheet,
    onFail: closeSheet,
  });
  useBackKeyWhile(payment.paying, payment.hideBusy);

  const openPay = (order: PlatformOrder) => {
    const record: PayRecord = {
      referencePrice: order.payAmount,
      coursePackageName: String(order.coursePackageName),
      coursePackageId: order.coursePackageId,
      orderId: order.id,
      teacherVisitingCard: order.teacherVisitingCard,
    };
    setToPay(record);
    // An App Store build has no cashier: the order's package is bought in the store straight away.
    if (appStore) {
      label.current = { title: order.coursePackageName, price: `¥${order.payAmount}` };
      payment.startPay({ type: '1', dataSources: record });
      return;
    }
    setSheetVisible(true);
  };

  const learn = (order: PlatformOrder) => openSchedule(navigation, order.id);

  return {
    ...store,
    homeData,
    pulling: pull.pulling,
    onRefresh: () => pull.onPull(() => void homeData(1, PAGE_SIZE, [])),
    loadMore: paging.loadMore,
    loadingMore: paging.loadingMore,
    sheetVisible,
    setSheetVisible,
    toPay,
    openPay,
    learn,
    payment,
  };
}
