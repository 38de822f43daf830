import { useRef } from 'react';

import { useDidMount, useEventBus, useService } from '@/platform/hooks';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

import { MyOrderListService } from './MyOrderListService';
import { MyOrderListStore } from './MyOrderListStore';
import { ORDER_PAID, ORDER_WAITING, type PlatformOrder, toOrders } from './platformOrder';

export const PAGE_SIZE = 10;
/** The `state` each tab sends: all, waiting for payment, paid. */
export const TAB_STATES: ReadonlyArray<number | undefined> = [undefined, ORDER_WAITING, ORDER_PAID];

export interface MyOrderListModel extends StateStore<MyOrderListStore> {
  /** Loads page `index` of `size` orders and appends it to `nowData`. */
  homeData: (index: number, size: number, nowData: PlatformOrder[]) => Promise<void>;
}

/** One order tab's list: its start sequence, loading, and the events that reload it. */
export function useMyOrderListModel(tabIndex: number): MyOrderListModel {
  const store = useStateStore(() => ({ ...new MyOrderListStore() }));
  const service = useService(MyOrderListService);
  const alive = useRef(true);
  const set = (changes: Partial<MyOrderListStore>) => alive.current && store.setStateWrap(changes);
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

  useDidMount(() => {
    alive.current = true;
    start();
    return () => {
      alive.current = false;
    };
  });
  useEventBus('SIGN_IN', start);
  useEventBus('SIGN_OUT', start);
  // Any finished payment, whoever started it, may have paid an order of this list.
  useEventBus('wechatPayOver', start);

  return { ...store, homeData };
}
