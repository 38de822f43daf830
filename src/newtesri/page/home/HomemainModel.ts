import { useRef } from 'react';

import { isIos } from '@/kit/platformFlavour';
import { useAlive } from '@/kit/useAlive';
import { DeviceInfo } from '@/native/device';
import { markFirstScreenShown } from '@/platform/firstScreen';
import { useDidMount, useEventBus, useService } from '@/platform/hooks';
import type { Advert } from '@/platform/http/MineMainService';
import { myLog } from '@/platform/myLog';
import { isGuideAgreed } from '@/platform/privacyGuide';
import { retryWhenReachable } from '@/platform/retryWhenReachable';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { isRecord, textOrNumberOf } from '@/platform/values';

import { earlyHomeAnswer, firstHomeAnswer } from './earlyHome';
import { type HomeAnswer, HomeMainService } from './HomeMainService';
import { type CoursePackage, type HomeDataSources, HomemainStore } from './HomemainStore';

/** How long the pull-to-refresh indicator stays after the answer. */
export const REFRESH_HOLD_MS = 1000;

function adverts(list: unknown[]): Advert[] {
  return list
    .filter(isRecord)
    .map((a) => ({ pictureUrl: textOrNumberOf(a.pictureUrl), link: textOrNumberOf(a.link) }))
    .filter((a) => a.pictureUrl !== '');
}

/** Packages without an id cannot open a detail, so they are dropped. */
export function toCoursePackages(list: unknown[]): CoursePackage[] {
  return list.filter(isRecord).flatMap((c) => {
    const id = typeof c.id === 'number' && Number.isFinite(c.id) ? c.id : textOrNumberOf(c.id);
    if (id === '') return [];
    const count = typeof c.personLearnCount === 'number' ? c.personLearnCount : textOrNumberOf(c.personLearnCount);
    return [
      {
        ...c,
        id,
        name: textOrNumberOf(c.name),
        introduceImg: textOrNumberOf(c.introduceImg),
        personLearnCount: count === '' ? 0 : count,
      },
    ];
  });
}

/** The four lists of an answer; a list that is missing, null or not a list takes its initial value. */
export function toHomeDataSources(answer: unknown): HomeDataSources {
  const a = isRecord(answer) ? answer : {};
  const list = (v: unknown) => (Array.isArray(v) ? v : null);
  const initial = new HomemainStore().dataSources;
  const advertList = list(a.advertList);
  const courseList = list(a.courseList);
  const theChartsList = list(a.theChartsList);
  const hotList = list(a.hotList);
  return {
    advertList: advertList ? adverts(advertList) : initial.advertList,
    courseList: courseList ? toCoursePackages(courseList) : initial.courseList,
    theChartsList: theChartsList ? toCoursePackages(theChartsList) : initial.theChartsList,
    hotList: hotList ? toCoursePackages(hotList) : initial.hotList,
  };
}

/** The chart's two columns: places 1 to 3 on the left, 4 to 6 on the right; further entries are not shown. */
export function chartColumns(list: readonly CoursePackage[] | undefined): {
  left: CoursePackage[];
  right: CoursePackage[];
} {
  const shown = (list ?? []).slice(0, 6);
  return { left: shown.slice(0, 3), right: shown.slice(3) };
}

export interface HomemainModel extends StateStore<HomemainStore> {
  /** Loads the four lists. */
  homeData(): void;
  /** The pull-to-refresh gesture; ignored while one runs. */
  onRefresh(): void;
}

export function useHomemainModel(): HomemainModel {
  // An answer asked for by the entry that has already come is drawn at once, and not again when the
  // first start hands it over.
  const drawnEarly = useRef<HomeAnswer | null | undefined>(undefined);
  const store = useStateStore(() => {
    const early = earlyHomeAnswer();
    drawnEarly.current = early;
    const initial = { ...new HomemainStore() };
    return early === undefined ? initial : { ...initial, dataSources: toHomeDataSources(early) };
  });
  const { setStateWrap, getState } = store;
  const services = { home: useService(HomeMainService) };
  const alive = useAlive();
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopRetry = useRef<(() => void) | null>(null);
  // Agreed in this run: holds even when storing the mark failed.
  const guideAgreedNow = useRef(false);
  const set = (changes: Partial<HomemainStore>) => alive() && setStateWrap(changes);

  // A failed refresh ends too, so the page can be pulled again.
  const endRefresh = () => {
    if (!alive() || !getState().refreshing || refreshTimer.current) return;
    refreshTimer.current = setTimeout(() => {
      refreshTimer.current = null;
      set({ refreshing: false });
    }, REFRESH_HOLD_MS);
  };

  /** Resolves whether the lists arrived; the page's first start takes the entry's answer if it fits. */
  const homeData = (first = false): Promise<boolean> =>
    (first ? firstHomeAnswer(() => services.home.homeRequest()) : services.home.homeRequest())
      .then((answer) => {
        if (answer !== drawnEarly.current) set({ dataSources: toHomeDataSources(answer) });
        drawnEarly.current = undefined;
        endRefresh();
        return true;
      })
      .catch(() => {
        endRefresh();
        return false;
      });

  // The exam token is stored when its exchange answers; the start sequence does not wait for it. The
  // exchange is exam code, loaded for it: the first screen's script does not carry it.
  const exchangeExamToken = (token: string) => {
    import('@/newtesri/exam/examTokenExchange')
      .then((m) => m.exchangedExamToken(token))
      .then((examToken) => {
        if (examToken) return StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: examToken }));
      })
      .catch(() => myLog('tourist exam token failed'));
  };

  /**
   * Signs the device in as a tourist, unless a user's token is stored (a login must not be replaced)
   * or the learner has not agreed to the guide (the device id must not leave the phone before).
   * Resolves false when the sign-in was due and failed.
   */
  const touristSignIn = async (): Promise<boolean> => {
    try {
      if (!guideAgreedNow.current && !(await isGuideAgreed())) return true;
      const stored = await StorageUtil.getLocalStorage(TOKEN_KEY);
      if (stored) return true;
      const UUID = await DeviceInfo.getUniqueId();
      const answer = await services.home.homeLogin({ UUID });
      const token = isRecord(answer) ? textOrNumberOf(answer.token) : '';
      // A login that finished meanwhile keeps its token.
      if (token === '' || (await StorageUtil.getLocalStorage(TOKEN_KEY))) return token !== '';
      await StorageUtil.setLocalStorage(TOKEN_KEY, token);
      exchangeExamToken(token);
      return true;
    } catch {
      myLog('tourist sign-in failed');
      return false;
    }
  };

  /** One run of the start requests; resolves whether all of them answered. */
  const startOnce = async (first = false): Promise<boolean> => {
    const signedIn = isIos ? await touristSignIn() : true;
    if (!alive()) return true;
    const listed = await homeData(first);
    return signedIn && listed;
  };

  // A failed start runs again once the network is back (see retryWhenReachable); one retry at a time.
  const start = async (first = false) => {
    stopRetry.current?.();
    stopRetry.current = null;
    const ok = await startOnce(first);
    // Shown, or given up until the network returns: background checks may run now.
    if (first) markFirstScreenShown();
    if (ok) return;
    if (!alive()) return;
    stopRetry.current = retryWhenReachable(() => (alive() ? startOnce() : Promise.resolve(true)));
  };

  const onRefresh = () => {
    if (getState().refreshing) return;
    setStateWrap({ refreshing: true });
    void homeData();
  };

  useDidMount(() => {
    void start(true);
    return () => {
      stopRetry.current?.();
      if (refreshTimer.current) clearTimeout(refreshTimer.current);
    };
  });
  useEventBus('SIGN_IN', () => void start());
  useEventBus('SIGN_OUT', () => void start());
  useEventBus('GUIDE_AGREED', () => {
    guideAgreedNow.current = true;
    void start();
  });

  return { ...store, homeData, onRefresh };
}
