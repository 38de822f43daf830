import { useCallback } from 'react';

import { nextPage, useLoadMore } from '@/kit/useLoadMore';
import { TesriGetNoAdverCode } from '@/platform/config';
import { useService } from '@/platform/hooks';
import type { StateStore } from '@/platform/StateStore';
import { isRecord } from '@/platform/values';

import { TuijianListNoAdverService } from './TuijianListNoAdverService';

export const TUIJIAN_PAGE_SIZE = 10;
export { LOADING_MORE_MS } from '@/kit/useLoadMore';

/** A course package as the lists return it; the whole record goes on to the course detail. */
export interface CoursePackage {
  id: string | number;
  name: string;
  introduceImg: string;
  personLearnCount?: number | string;
  referencePrice?: number | string;
  buyPersonCount?: number | string;
  [field: string]: unknown;
}

export interface TuijianList {
  dataList: CoursePackage[];
}

/** What a host screen keeps for its recommended list. */
export interface TuijianHostState {
  tuijianlist: TuijianList;
  /** Despite the name: true when the last page came back full, so more may exist; false stops the paging. */
  noMoreData: boolean;
  refreshing: boolean;
}

export const initialTuijian = (): Pick<TuijianHostState, 'tuijianlist' | 'noMoreData'> => ({
  tuijianlist: { dataList: [] },
  noMoreData: true,
});

/** The page to ask for next: ten to a page, counted from 1. */
export function nextTuijianPage(loaded: number): number {
  return nextPage(loaded, TUIJIAN_PAGE_SIZE);
}

/** Rows the list can draw: records with an id; a null entry or a bare value is dropped. */
function toPackages(list: unknown[]): CoursePackage[] {
  return list.filter((p): p is CoursePackage => isRecord(p) && (typeof p.id === 'string' || typeof p.id === 'number'));
}

/**
 * The list after one page answer, or null when the answer does not count (no `dataList`).
 * A full page (more than 9) says another page may exist.
 */
export function applyTuijianAnswer(
  given: CoursePackage[],
  answer: unknown,
): { tuijianlist: TuijianList; noMoreData: boolean } | null {
  if (!isRecord(answer) || !Array.isArray(answer.dataList)) return null;
  const page = answer.dataList;
  return {
    tuijianlist: { dataList: [...given, ...toPackages(page)] },
    noMoreData: page.length > TUIJIAN_PAGE_SIZE - 1,
  };
}

export interface TuijianPaging {
  /** Loads one page and puts it after `given` (page 1 with an empty list replaces the list). */
  getListTuijian: (index: number, given: CoursePackage[]) => Promise<void>;
  /** The host list came near its end. */
  loadMore: () => void;
  /** The footer "正在加载数据.." shows. */
  loadingMore: boolean;
}

/**
 * The recommended list's paging, shared by its host screens. `isPulling` tells whether the host's
 * pull-to-refresh indicator shows; `alive` whether the host is still on screen.
 */
export function useTuijianPaging<S extends TuijianHostState>(
  store: Pick<StateStore<S>, 'getState' | 'setStateWrap'>,
  isPulling: () => boolean,
  alive: () => boolean,
): TuijianPaging {
  const service = useService(TuijianListNoAdverService);
  const { getState, setStateWrap } = store;

  const getListTuijian = useCallback(
    async (index: number, given: CoursePackage[]) => {
      let next: ReturnType<typeof applyTuijianAnswer> = null;
      try {
        const answer = await service.tuijianListNoAdverRequest({
          index,
          size: TUIJIAN_PAGE_SIZE,
          coursePackageClassifyId: TesriGetNoAdverCode,
        });
        next = applyTuijianAnswer(given, answer);
      } catch {
        // The platform client has shown its message; the list stays as it was.
      }
      if (!alive()) return;
      setStateWrap((next ? { ...next, refreshing: false } : { refreshing: false }) as Partial<S>);
    },
    [service, setStateWrap, alive],
  );

  const { loadMore, loadingMore } = useLoadMore({
    pageSize: TUIJIAN_PAGE_SIZE,
    isPulling,
    current: () => {
      const { tuijianlist, noMoreData } = getState();
      return { loaded: tuijianlist.dataList.length, mayHaveMore: noMoreData };
    },
    loadPage: (page) => void getListTuijian(page, getState().tuijianlist.dataList),
  });

  return { getListTuijian, loadMore, loadingMore };
}
