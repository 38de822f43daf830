import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';

import { toast as kitToast } from '@/kit/toast';
import { useAlive } from '@/kit/useAlive';
import { usePullRefresh } from '@/kit/usePullRefresh';
import { DeviceOrientation } from '@/native/orientation';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useService, useStackNavigation } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { HISTORY_KECHENG, HistoryStore, type ViewingRecord } from '@/platform/storage/HistoryStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { NOT_STARTED_TOAST } from '../components/lessonAccess';
import { keepLessonProgress, markLessonOpened, readLessonProgress, resumeAt } from '../components/lessonProgress';
import { toCourseDetail } from '../kechengxiangqing/courseRules';
import { KechengxiangqingService } from '../kechengxiangqing/KechengxiangqingService';
import { type CoursePackage, useTuijianPaging } from '../tuijian/tuijianPaging';
import { LearnMainService } from './LearnMainService';
import { LearnmainStore, type LearnRecord, type PeriodLesson } from './LearnmainStore';
import { accessNow, accessTo, currentLesson, nextLesson, toPeriodInfo } from './learnRules';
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
/** While a lesson plays, where it is is kept this often (seconds of video). */
const KEEP_EVERY_S = 5;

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
  /** The login sheet, for a lesson that needs a login. */
  loginShown: boolean;
  setLoginShown: (shown: boolean) => void;
  /** Opens the purchase page of the lesson's package. */
  buy: () => Promise<void>;
  /** Asks the server for the lesson again. */
  reload: () => void;
  player: {
    onLoadStart: () => void;
    onReady: () => void;
    onLoaded: (landscape: boolean) => void;
    onProgress: (learnRate: number, learnDurationTime: number, position: number, duration: number) => void;
    onUserPause: () => void;
    onEnd: (duration: number) => void;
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
  const detailService = useService(KechengxiangqingService);
  const navigation = useStackNavigation();
  const alive = useAlive();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const pull = usePullRefresh();
  const tuijian = useTuijianPaging(store, pull.isPulling, alive);
  const { getListTuijian } = tuijian;
  // What the player last reported, and of which lesson.
  const progress = useRef({ periodId: '', learnRate: 0, learnDurationTime: 0, position: 0, duration: 0 });
  const keptAt = useRef(0);
  const recorded = useRef({ periodId: '', learnDurationTime: -1 });
  const [fullScreen, setFullScreen] = useState(false);
  const fullNow = useRef(false);
  const [turned, setTurned] = useState(true);
  const [qrShown, setQrShown] = useState(false);
  const [loginShown, setLoginShown] = useState(false);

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

  // These two events go out also after the screen has gone: the pages below learn of the save or record then.
  const saveHistory = (record: ViewingRecord, recordId: string) => {
    HistoryStore.save(HISTORY_KECHENG, recordId, record)
      .then(() => setTimeout(() => eventBus.emit('upHistoryLook'), LATER_MS))
      .catch(() => myLog('history save failed'));
  };

  const learnRecordSet = (record: LearnRecord) => {
    recorded.current = { periodId: record.periodId, learnDurationTime: record.learnDurationTime };
    service
      .learnRecordSet(record)
      .then(() => setTimeout(() => eventBus.emit('upMyKebiao', { type: 0 }), LATER_MS))
      .catch(() => undefined);
  };

  /** Keeps on the phone where the lesson the player reported on was left. */
  const keepProgress = () => {
    const p = progress.current;
    if (!p.periodId || p.position <= 0) return;
    keptAt.current = p.position;
    void keepLessonProgress(p.periodId, p.position, p.duration, p.learnRate);
  };

  /** The player's reports begin again for another lesson. */
  const progressFor = (periodId: string) => {
    progress.current = { periodId, learnRate: 0, learnDurationTime: 0, position: 0, duration: 0 };
    keptAt.current = 0;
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
        const shownId = switchedId || info.coursePeriodId;
        // The video starts where the lesson was left, so where that is is read before it is shown.
        void readLessonProgress().then((kept) => {
          if (!alive()) return;
          if (progress.current.periodId !== shownId) progressFor(shownId);
          set({ LearnmainStore: info, refreshing: false, startAt: resumeAt(kept[shownId]) });
          void markLessonOpened(shownId);
        });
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
    const access = accessTo(lesson, info, isLogin);
    if (access === 'notStarted') return toast(NOT_STARTED_TOAST);
    if (access !== 'play') return toast(LOCKED_TOAST);
    keepProgress();
    progressFor(lesson.coursePeriodId);
    set({
      nowVideoPath: lesson.videoPath,
      nowVideoName: lesson.coursePeriodName,
      nowVideoCoursePeriodId: lesson.coursePeriodId,
      videoMessageGet: false,
      // The switch's own seek below moves the new video to where it was left.
      startAt: 0,
    });
    void readLessonProgress().then((kept) => {
      void markLessonOpened(lesson.coursePeriodId);
      const startAt = resumeAt(kept[lesson.coursePeriodId]);
      later(() => {
        // Another switch came meanwhile: that one moves the player.
        if (getState().nowVideoCoursePeriodId !== lesson.coursePeriodId) return;
        const player = playerRef.current;
        player?.stop();
        player?.seek(startAt);
        player?.resume();
        toast(`切换播放第${index + 1}课`);
      });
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
    onProgress: (learnRate, learnDurationTime, position, duration) => {
      const periodId = currentLesson(getState()).coursePeriodId;
      progress.current = { periodId, learnRate, learnDurationTime, position, duration };
      if (Math.abs(position - keptAt.current) >= KEEP_EVERY_S) keepProgress();
    },
    // Records are sent signed in or not.
    onUserPause: () => {
      const { learnRate, learnDurationTime } = progress.current;
      learnRecordSet(recordFor(currentLesson(getState()).coursePeriodId, learnDurationTime, learnRate));
      keepProgress();
    },
    onEnd: (duration) => {
      const s = getState();
      const periodId = currentLesson(s).coursePeriodId;
      const whole = duration > 0 ? duration : progress.current.duration;
      progress.current = {
        periodId,
        learnRate: 100,
        learnDurationTime: Math.round(whole),
        position: whole,
        duration: whole,
      };
      learnRecordSet(recordFor(periodId, Math.round(whole), 100));
      keepProgress();
      const next = nextLesson(s.LearnmainStore, periodId);
      if (next && accessTo(next.lesson, s.LearnmainStore, s.isLogin) === 'play') switchLesson(next.lesson, next.index);
    },
  };

  /** Opens the purchase page with the package as the course detail holds it. */
  const buy = () =>
    detailService
      .getDetailRequest({ id: route.packageId })
      .then((answer) => {
        const detail = toCourseDetail(answer);
        if (alive() && detail)
          navigation.navigate('新课程详情支付', { isLogin: getState().isLogin, dataSources: detail });
      })
      .catch(() => undefined);

  /** Leaving the lesson: where it was left is kept, and the server hears of progress it has not had. */
  const leave = () => {
    keepProgress();
    const p = progress.current;
    const last = recorded.current;
    if (
      p.periodId &&
      p.learnDurationTime > 0 &&
      (last.periodId !== p.periodId || last.learnDurationTime !== p.learnDurationTime)
    ) {
      learnRecordSet(recordFor(p.periodId, p.learnDurationTime, p.learnRate));
    }
  };

  useDidMount(() => {
    const pending = timers.current;
    start();
    return () => {
      pending.forEach((t) => clearTimeout(t));
      pending.clear();
      leave();
      if (fullNow.current) {
        void DeviceOrientation.exitFullScreen();
        void DeviceOrientation.orientation('portrait');
      }
      eventBus.emit('loading', false);
    };
  });
  useEventBus('SIGN_IN', start);
  useEventBus('SIGN_OUT', start);
  // A purchase made from here opens the lesson.
  useEventBus('wechatPayOver', start);

  // The browser's own way out of full screen (Esc) ends ours too.
  useEffect(
    () =>
      DeviceOrientation.onFullScreenExit(() => {
        if (fullNow.current && alive()) leaveFullScreen();
      }),
    [alive],
  );

  const onFocus = useRef(() => undefined as void);
  onFocus.current = () => {
    // Back from buying or logging in elsewhere: ask again whether the lesson may be played now.
    const access = accessNow(getState());
    if (access !== null && access !== 'play') start();
  };
  const onBlur = useRef(keepProgress);
  onBlur.current = keepProgress;
  useFocusEffect(
    useCallback(() => {
      const p = playerRef.current;
      if (p && p.nowVideoState() !== 1) p.resume();
      onFocus.current();
      return () => {
        const q = playerRef.current;
        if (q && q.nowVideoState() !== 1) q.pause();
        onBlur.current();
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
    loginShown,
    setLoginShown,
    buy,
    reload: start,
    player,
  };
}
