import { useCallback, useEffect, useRef, useState } from 'react';

import { DepUtil } from '@/platform/DepUtil';
import type { AppEvents } from '@/platform/eventBus';
import { useDidMount, useEventBus } from '@/platform/hooks';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { type CoursePackage, useTuijianPaging } from '../tuijian/tuijianPaging';
import { KebiaoMainService } from './KebiaoMainService';
import { KebiaomainStore } from './KebiaomainStore';
import { toMyCourses } from './myCourse';

/** The pull-to-refresh indicator shows this long, whatever the requests do. */
export const PULL_REFRESH_MS = 1000;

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
  const [service] = useState(() => DepUtil.Inject(KebiaoMainService));
  const alive = useRef(true);
  const isAlive = useCallback(() => alive.current, []);
  const [pulling, setPulling] = useState(false);
  const pullingNow = useRef(false);
  const pullTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isPulling = useCallback(() => pullingNow.current, []);
  const tuijian = useTuijianPaging(store, isPulling, isAlive);
  const { getListTuijian } = tuijian;

  const set = (changes: Partial<KebiaomainStore>) => {
    if (alive.current) setStateWrap(changes);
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
        if (!alive.current) return;
        set({ isLogin: typeof token === 'string' && token !== '' });
        homeData();
      });
  };

  const onRefresh = () => {
    if (pullingNow.current) return;
    pullingNow.current = true;
    setPulling(true);
    homeData();
    pullTimer.current = setTimeout(() => {
      pullTimer.current = null;
      pullingNow.current = false;
      if (alive.current) setPulling(false);
    }, PULL_REFRESH_MS);
  };

  useDidMount(() => {
    alive.current = true;
    start();
    return () => {
      alive.current = false;
    };
  });
  useEffect(
    () => () => {
      if (pullTimer.current) clearTimeout(pullTimer.current);
    },
    [],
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
    pulling,
    onRefresh,
    loadMore: tuijian.loadMore,
    loadingMore: tuijian.loadingMore,
  };
}
