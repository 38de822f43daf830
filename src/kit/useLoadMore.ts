import { useCallback, useRef } from 'react';

import { useTimedFlag } from './useTimedFlag';

/** The footer "正在加载数据.." shows this long after a load-more starts, whatever the request does. */
export const LOADING_MORE_MS = 2000;

export interface LoadMoreOptions {
  /** Rows to a page; pages are counted from 1. */
  pageSize: number;
  /** What the list holds now: how many rows, and whether the last page came back full. */
  current: () => { loaded: number; mayHaveMore: boolean };
  /** Loads page `page` and puts it after the rows already loaded. */
  loadPage: (page: number) => void;
  /** The host's pull-to-refresh indicator shows: no paging meanwhile. */
  isPulling?: () => boolean;
  ms?: number;
}

export interface LoadMore {
  /** The list came near its end. */
  loadMore: () => void;
  /** The footer "正在加载数据.." shows. */
  loadingMore: boolean;
}

/** The page after `loaded` rows: whole pages loaded, plus one. */
export function nextPage(loaded: number, pageSize: number): number {
  return Math.floor(loaded / pageSize) + 1;
}

/**
 * Paging at the end of a list. A next page is asked for only when at least one full page is loaded
 * and the last page came back full; the footer shows for a fixed time, and no second page is asked
 * for until it hides.
 */
export function useLoadMore(options: LoadMoreOptions): LoadMore {
  const latest = useRef(options);
  latest.current = options;
  const footer = useTimedFlag(options.ms ?? LOADING_MORE_MS);
  const { isOn, raise } = footer;

  const loadMore = useCallback(() => {
    const { pageSize, current, loadPage, isPulling } = latest.current;
    if (isOn() || isPulling?.()) return;
    const { loaded, mayHaveMore } = current();
    if (loaded < pageSize || !mayHaveMore) return;
    raise();
    loadPage(nextPage(loaded, pageSize));
  }, [isOn, raise]);

  return { loadMore, loadingMore: footer.on };
}
