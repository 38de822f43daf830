import { StackActions } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { isIos } from '@/kit/platformFlavour';
import { toast as showToast } from '@/kit/toast';
import { useAlive } from '@/kit/useAlive';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useService, useStackNavigation } from '@/platform/hooks';
import type { Id } from '@/platform/routes';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';

import { lessonTap, toCourseDetail } from './courseRules';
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
  const alive = useAlive();
  const scrolling = useRef(false);
  const set = (changes: Partial<KechengxiangqingStore>) => alive() && setStateWrap(changes);

  const toast = (text: string) => showToast(text, { visibleMs: TOAST_MS });

  const load = () => {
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
        return toast('暂未开课，不可进行点击观看');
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
      navigation.popTo('Tab', {
        screen: '课表',
        params: { source: 'order', orderid: dataSources.orderId },
        merge: true,
      });
      eventBus.emit('upMyKebiao', { type: 1, orderId: dataSources.orderId });
      return;
    }
    navigation.navigate('新课程详情支付', { ...state });
  };

  useDidMount(() => {
    load();
    return () => {
      eventBus.emit('loading', false);
    };
  });
  useEventBus('SIGN_IN', load);
  useEventBus('SIGN_OUT', load);
  useEventBus('wechatPayOver', load);
  useEventBus('wechatPayOverFail', load);
  useEventBus('PURCHASES_RESTORED', load);

  return {
    ...store,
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
