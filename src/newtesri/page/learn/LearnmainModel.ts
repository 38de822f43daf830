import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { toast as kitToast } from '@/kit/toast';
import { useAlive } from '@/kit/useAlive';
import { usePullRefresh } from '@/kit/usePullRefresh';
import { DeviceOrientation } from '@/native/orientation';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useService } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { HISTORY_KECHENG, HistoryStore, type ViewingRecord } from '@/platform/storage/HistoryStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { type CoursePackage, useTuijianPaging } from '../tuijian/tuijianPaging';
import { LearnMainService } from './LearnMainService';
import { LearnmainStore, type LearnRecord, type PeriodLesson } from './LearnmainStore';
import { currentLesson, mayPlay, toPeriodInfo } from './learnRules';
import type { LessonPlayerCommands } from './LessonVideo';

type Id = string | number;
export interface LearnParams {
  coursePeriodId?: Id;
  coursePackageId?: Id;
  originalId?: Id;
}

/** Player commands and toast after a lesson switch, and events after a save or an upload. */
export const LATER_MS = 1000;
export const LOCKED_TOAST = '当前课程非试看课程，需在购买后播放';
export const WAIT_TOAST = '请稍后';

export interface LearnmainModel extends StateStore<LearnmainStore> {
  homeData: (
    packageId: Id,
    periodId: Id,
    courseId: Id,
    switchedId: string,
    switchedName: string,
    isLogin: boolean,
  ) => void;
  toast: (text: string) => void;
  learnRecordSet: (record: LearnRecord) => void;
  getListTuijian: (index: number, given: CoursePackage[]) => Promise<void>;
  loadMore: () => void;
  loadingMore: boolean;
  pulling: boolean;
  onRefresh: () => void;
  switchLesson: (lesson: PeriodLesson, index: number) => void;
  fullScreen: boolean;
  /** In full screen, whether the screen really turned (browsers may refuse). */
  turned: boolean;
  toggleFullScreen: () => void;
  leaveFullScreen: () => void;
  qrShown: boolean;
  setQrShown: (shown: boolean) => void;
  player: {
    onLoadStart: () => void;
    onReady: () => void;
    onLoaded: (landscape: boolean) => void;
    onProgress: (learnRate: number, learnDurationTime: number) => void;
    onUserPause: () => void;
  };
}

const str = (v: Id | undefined) => (v === undefined || v === null ? '' : String(v));

/**
 * The lesson player's model. `playerRef` holds the player's commands; `fullScreenTarget` gives
 * the view that browsers put in full screen.
 */
export function useLearnmainModel(
  params: LearnParams | undefined,
  playerRef: RefObject<LessonPlayerCommands | null>,
  fullScreenTarget: () => unknown,
): LearnmainModel {
  const route = {
    packageId: str(params?.coursePackageId),
    periodId: str(params?.coursePeriodId),
    courseId: str(params?.originalId),
  };
  const store = useStateStore(() => ({ ...new LearnmainStore() }));
  const { setStateWrap, getState } = store;
  const service = useService(LearnMainService);
  const alive = useAlive();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const pull = usePullRefresh();
  const tuijian = useTuijianPaging(store, pull.isPulling, alive);
  const { getListTuijian } = tuijian;
  const progress = useRef({ learnRate: 0, learnDurationTime: 0 });
  const [fullScreen, setFullScreen] = useState(false);
  const fullNow = useRef(false);
  const [turned, setTurned] = useState(true);
  const [qrShown, setQrShown] = useState(false);

  const set = (changes: Partial<LearnmainStore>) => {
    if (alive()) setStateWrap(changes);
  };

  /** A delayed step that never runs once the screen has gone. */
  const later = (step: () => void, ms = LATER_MS) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (alive()) step();
    }, ms);
    timers.current.add(t);
  };

  const toast = (text: string) => {
    if (alive()) kitToast(text, { visibleMs: 2000 });
  };

  const saveHistory = (record: ViewingRecord, recordId: string) => {
    HistoryStore.save(HISTORY_KECHENG, recordId, record)
      .then(() => later(() => eventBus.emit('upHistoryLook')))
      .catch(() => myLog('history save failed'));
  };

  const learnRecordSet = (record: LearnRecord) => {
    service
      .learnRecordSet(record)
      .then(() => later(() => eventBus.emit('upMyKebiao', { type: 0 })))
      .catch(() => undefined);
  };

  const recordFor = (periodId: string, learnDurationTime: number, learnRate: number): LearnRecord => {
    const info = getState().LearnmainStore;
    return {
      orderId: info.orderId,
      packageId: info.coursePackageId,
      courseId: route.courseId,
      periodId,
      learnDurationTime,
      learnRate,
    };
  };

  const homeData: LearnmainModel['homeData'] = (packageId, periodId, courseId, switchedId, switchedName, isLogin) => {
    set({ refreshing: true });
    service
      .getLearnMainRequest({ coursePackageId: packageId, coursePeriodId: periodId, courseId })
      .then((answer) => {
        if (!alive()) return;
        const info = toPeriodInfo(answer);
        // An answer about another course than the one asked for is not this screen's: keep what is shown.
        if (!info || (info.courseId !== '' && String(courseId) !== '' && info.courseId !== String(courseId))) {
          set({ refreshing: false });
          return;
        }
        set({ LearnmainStore: info, refreshing: false });
        if (isLogin) {
          saveHistory(
            {
              coursePeriodId: switchedId || info.coursePeriodId,
              coursePackageId: route.packageId,
              coursePeriodName: switchedName || info.coursePeriodName,
              saveTime: String(Date.now()),
              introduceImg: info.introduceImg,
              courseName: info.courseName,
              originalId: route.courseId,
            },
            info.courseId || String(courseId),
          );
        }
      })
      .catch(() => set({ refreshing: false }))
      .then(() => {
        if (alive()) void getListTuijian(1, []);
      });
  };

  const start = () => {
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .catch(() => null)
      .then((token) => {
        if (!alive()) return;
        const isLogin = typeof token === 'string' && token !== '';
        set({ isLogin });
        homeData(route.packageId, route.periodId, route.courseId, '', '', isLogin);
      });
  };

  const switchLesson = (lesson: PeriodLesson, index: number) => {
    const { LearnmainStore: info, isLogin } = getState();
    if (!mayPlay(lesson, info)) return toast(LOCKED_TOAST);
    set({
      nowVideoPath: lesson.videoPath,
      nowVideoName: lesson.coursePeriodName,
      nowVideoCoursePeriodId: lesson.coursePeriodId,
      videoMessageGet: false,
    });
    later(() => {
      const player = playerRef.current;
      player?.stop();
      player?.seek(0);
      player?.resume();
      toast(`切换播放第${index + 1}课`);
    });
    if (isLogin) {
      saveHistory(
        {
          coursePeriodId: lesson.coursePeriodId,
          coursePackageId: route.packageId,
          coursePeriodName: lesson.coursePeriodName,
          saveTime: String(Date.now()),
          introduceImg: info.introduceImg,
          courseName: info.courseName,
          originalId: route.courseId,
        },
        info.courseId || route.courseId,
      );
      learnRecordSet(recordFor(lesson.coursePeriodId, 0, 0));
    }
  };

  const leaveFullScreen = () => {
    fullNow.current = false;
    setFullScreen(false);
    setTurned(true);
    void DeviceOrientation.exitFullScreen();
    void DeviceOrientation.orientation('portrait');
  };

  const toggleFullScreen = () => {
    const { videoMessageGet, videoIsLandscape } = getState();
    if (!videoMessageGet) return toast(WAIT_TOAST);
    if (fullNow.current) return leaveFullScreen();
    fullNow.current = true;
    setFullScreen(true);
    // Browsers grant the orientation lock only in full screen, so the order matters.
    void DeviceOrientation.enterFullScreen(fullScreenTarget())
      .then(() => DeviceOrientation.orientation(videoIsLandscape ? 'right' : 'portrait'))
      .then((ok) => {
        if (alive() && fullNow.current) setTurned(ok || !videoIsLandscape);
      });
  };

  const onRefresh = () =>
    pull.onPull(() => {
      const s = getState();
      homeData(
        route.packageId,
        currentLesson(s).coursePeriodId,
        route.courseId,
        s.nowVideoCoursePeriodId,
        s.nowVideoName,
        s.isLogin,
      );
    });

  const player: LearnmainModel['player'] = {
    onLoadStart: () => set({ videoIsLoad: true }),
    onReady: () => set({ videoIsLoad: false }),
    onLoaded: (landscape) => set({ videoMessageGet: true, videoIsLandscape: landscape }),
    onProgress: (learnRate, learnDurationTime) => {
      progress.current = { learnRate, learnDurationTime };
    },
    // Sent signed in or not.
    onUserPause: () => {
      const { learnRate, learnDurationTime } = progress.current;
      learnRecordSet(recordFor(currentLesson(getState()).coursePeriodId, learnDurationTime, learnRate));
    },
  };

  useDidMount(() => {
    const pending = timers.current;
    start();
    return () => {
      pending.forEach((t) => clearTimeout(t));
      pending.clear();
      if (fullNow.current) {
        void DeviceOrientation.exitFullScreen();
        void DeviceOrientation.orientation('portrait');
      }
      eventBus.emit('loading', false);
    };
  });
  useEventBus('SIGN_IN', start);
  useEventBus('SIGN_OUT', start);

  // The browser's own way out of full screen (Esc) ends ours too.
  useEffect(
    () =>
      DeviceOrientation.onFullScreenExit(() => {
        if (fullNow.current && alive()) leaveFullScreen();
      }),
    [alive],
  );

  useFocusEffect(
    useCallback(() => {
      const p = playerRef.current;
      if (p && p.nowVideoState() !== 1) p.resume();
      return () => {
        const q = playerRef.current;
        if (q && q.nowVideoState() !== 1) q.pause();
      };
    }, [playerRef]),
  );

  return {
    ...store,
    homeData,
    toast,
    learnRecordSet,
    getListTuijian,
    loadMore: tuijian.loadMore,
    loadingMore: tuijian.loadingMore,
    pulling: pull.pulling,
    onRefresh,
    switchLesson,
    fullScreen,
    turned,
    toggleFullScreen,
    leaveFullScreen,
    qrShown,
    setQrShown,
    player,
  };
}
