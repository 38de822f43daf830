import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useAlive } from '@/kit/useAlive';
import { usePullRefresh } from '@/kit/usePullRefresh';
import type { AppEvents } from '@/platform/eventBus';
import { useDidMount, useEventBus, useService } from '@/platform/hooks';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { type CoursePackage, useTuijianPaging } from '../tuijian/tuijianPaging';
import { KebiaoMainService } from './KebiaoMainService';
import { KebiaomainStore } from './KebiaomainStore';
import { toMyCourses } from './myCourse';

export interface KebiaomainModel extends StateStore<KebiaomainStore> {
  /** The user's courses and page 1 of the recommended list, side by side. */
  homeData: () => void;
  getListTuijian: (index: number, given: CoursePackage[]) => Promise<void>;
  /** The pull-to-refresh indicator shows. */
  pulling: boolean;
  onRefresh: () => void;
  loadMore: () => void;
  loadingMore: boolean;
}

export function useKebiaomainModel(): KebiaomainModel {
  const store = useStateStore(() => ({ ...new KebiaomainStore() }));
  const { setStateWrap } = store;
  const service = useService(KebiaoMainService);
  const alive = useAlive();
  const pull = usePullRefresh();
  const tuijian = useTuijianPaging(store, pull.isPulling, alive);
  const { getListTuijian } = tuijian;

  const set = (changes: Partial<KebiaomainStore>) => {
    if (alive()) setStateWrap(changes);
  };

  // Loads are not serialised: the answer that arrives last wins.
  const loadCourses = (orderId?: string | number) => {
    set({ refreshing: true });
    const request = orderId === undefined ? service.getMyKebiaoRequest() : service.getMyKebiaoRequest1({ orderId });
    request
      .then((answer) => set({ myKebiaoArray: toMyCourses(answer), httpHaveData: true, refreshing: false }))
      .catch(() => set({ myKebiaoArray: [], httpHaveData: true, refreshing: false }));
  };

  const homeData = () => {
    loadCourses();
    void getListTuijian(1, []);
  };

  const start = () => {
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .catch(() => null)
      .then((token) => {
        if (!alive()) return;
        set({ isLogin: typeof token === 'string' && token !== '' });
        homeData();
      });
  };

  useDidMount(start);
  // Shown again (the tab chosen, or a lesson left): the figures may have moved meanwhile.
  const reloadCourses = useRef(() => loadCourses());
  reloadCourses.current = () => loadCourses();
  const firstFocus = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (firstFocus.current) firstFocus.current = false;
      else reloadCourses.current();
    }, []),
  );
  useEventBus('SIGN_IN', start);
  useEventBus('SIGN_OUT', start);
  useEventBus('upMyKebiao', (payload: AppEvents['upMyKebiao'] | undefined) => {
    const orderId = payload && payload.type === 1 ? payload.orderId : undefined;
    loadCourses(orderId === undefined || orderId === null || orderId === '' ? undefined : orderId);
  });

  return {
    ...store,
    homeData,
    getListTuijian,
    pulling: pull.pulling,
    onRefresh: () => pull.onPull(homeData),
    loadMore: tuijian.loadMore,
    loadingMore: tuijian.loadingMore,
  };
}
