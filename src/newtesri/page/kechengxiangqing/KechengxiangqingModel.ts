import { StackActions, useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { isIos } from '@/kit/platformFlavour';
import { toast as showToast } from '@/kit/toast';
import { useAlive } from '@/kit/useAlive';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useService, useStackNavigation } from '@/platform/hooks';
import type { Id } from '@/platform/routes';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { lessonTap, NOT_STARTED_TOAST } from '../components/lessonAccess';
import { lastWatched, type LessonProgress, readLessonProgress } from '../components/lessonProgress';
import { openSchedule } from '../kebiao/openSchedule';
import { toCourseDetail } from './courseRules';
import { KechengxiangqingService } from './KechengxiangqingService';
import { KechengxiangqingStore, type SyllabusLesson } from './KechengxiangqingStore';

export const TOAST_MS = 2000;

export interface KechengxiangqingModel extends StateStore<KechengxiangqingStore> {
  /** A toast at the bottom for 2 seconds. */
  toast(text: string): void;
  load(): void;
  /** The login dialog's bottom sheet. */
  loginVisible: boolean;
  setLoginVisible(visible: boolean): void;
  onLessonPress(lesson: SyllabusLesson): void;
  onSectionPress(index: number): void;
  onMainButton(): void;
  /** Fed by the collapsible view: true while a drag or its momentum runs. */
  setScrolling(scrolling: boolean): void;
  /** How far this login watched each lesson on the phone, by lesson id. */
  progress: Record<string, LessonProgress>;
  /** The lesson watched last, with its number in its section, or null. */
  lastLesson: { lesson: SyllabusLesson; number: number } | null;
}

function idOf(params: { id?: unknown } | undefined): Id | null {
  const id = params?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return typeof id === 'string' && id !== '' ? id : null;
}

export function useKechengxiangqingModel(params: { id?: unknown } | undefined): KechengxiangqingModel {
  const store = useStateStore(() => ({ ...new KechengxiangqingStore() }));
  const { setStateWrap, getState } = store;
  const navigation = useStackNavigation();
  const service = useService(KechengxiangqingService);
  const [loginVisible, setLoginVisible] = useState(false);
  const [progress, setProgress] = useState<Record<string, LessonProgress>>({});
  const alive = useAlive();
  const scrolling = useRef(false);
  const set = (changes: Partial<KechengxiangqingStore>) => alive() && setStateWrap(changes);

  const toast = (text: string) => showToast(text, { visibleMs: TOAST_MS });

  const readProgress = () =>
    void readLessonProgress().then((kept) => {
      if (alive()) setProgress(kept);
    });

  const load = () => {
    readProgress();
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .catch(() => null)
      .then((token) => {
        set({ isLogin: typeof token === 'string' && token !== '' });
        const id = idOf(params);
        if (id === null) return;
        set({ refreshing: true });
        // The answer that arrives last wins; a failure keeps what is shown.
        return service
          .getDetailRequest({ id })
          .then((answer) => {
            const detail = toCourseDetail(answer);
            set(detail ? { dataSources: detail, refreshing: false } : { refreshing: false });
          })
          .catch(() => set({ refreshing: false }));
      });
  };

  const play = (lesson: SyllabusLesson) =>
    navigation.dispatch(
      StackActions.push('课程学习', {
        coursePeriodId: lesson.coursePeriodId,
        coursePackageId: getState().dataSources.coursePackageId,
        originalId: lesson.originalId,
      }),
    );

  const onLessonPress = (lesson: SyllabusLesson) => {
    if (scrolling.current) return;
    const { isLogin, dataSources } = getState();
    switch (lessonTap(lesson, isLogin, dataSources.isBuy)) {
      case 'play':
        return play(lesson);
      case 'notStarted':
        return toast(NOT_STARTED_TOAST);
      case 'needBuy':
        return toast('当前课程需要购买后观看');
      case 'login':
        return setLoginVisible(true);
    }
  };

  const onSectionPress = (index: number) => {
    const { dataSources } = getState();
    const courseList = dataSources.courseList.map((s) => (s.index === index ? { ...s, show: !s.show } : s));
    set({ dataSources: { ...dataSources, courseList } });
  };

  const onMainButton = () => {
    const state = getState();
    const { dataSources } = state;
    if (!state.isLogin) {
      if (isIos) navigation.navigate('login');
      else setLoginVisible(true);
      return;
    }
    if (dataSources.isBuy) {
      const first = dataSources.courseList[0];
      if (!first || first.data.length === 0) return toast('当前课程列表为0');
      return openSchedule(navigation, dataSources.orderId);
    }
    navigation.navigate('新课程详情支付', { ...state });
  };

  useDidMount(() => {
    load();
    return () => {
      eventBus.emit('loading', false);
    };
  });
  // Back from a lesson: where it was left, and whether it was learned, may have changed.
  const onFocus = useRef(readProgress);
  onFocus.current = readProgress;
  const focused = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (focused.current) onFocus.current();
      focused.current = true;
    }, []),
  );
  useEventBus('SIGN_IN', load);
  useEventBus('SIGN_OUT', load);
  useEventBus('wechatPayOver', load);
  useEventBus('wechatPayOverFail', load);
  useEventBus('PURCHASES_RESTORED', load);

  const sections = store.state.dataSources.courseList;
  const lastId = lastWatched(
    progress,
    sections.flatMap((sec) => sec.data.map((l) => l.coursePeriodId)),
  );
  let lastLesson: KechengxiangqingModel['lastLesson'] = null;
  for (const sec of sections) {
    const i = sec.data.findIndex((l) => l.coursePeriodId === lastId);
    if (i >= 0 && !lastLesson) lastLesson = { lesson: sec.data[i], number: i + 1 };
  }

  return {
    ...store,
    progress,
    lastLesson,
    toast,
    load,
    loginVisible,
    setLoginVisible,
    onLessonPress,
    onSectionPress,
    onMainButton,
    setScrolling: (s) => {
      scrolling.current = s;
    },
  };
}
