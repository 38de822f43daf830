import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import { appAlert } from '@/kit/alert';
import { onBackKey } from '@/kit/backKey';
import { LeavePage } from '@/native/leavePage';
import {
  cleanCurrentExamInfoAction,
  cleanExamSituationAction,
  setCollectSubjectAction,
  setExamInfo,
  setExamSituationAction,
  updateCurrentExamAction,
} from '@/newtesri/exam/examStore';
import { useGlobal } from '@/newtesri/exam/GlobalProvider';
import { convertWhenIdle } from '@/newtesri/exam/lazyQuestions';
import { EXAM_TYPE, type QuestionPatch, type QuestionRecord } from '@/newtesri/exam/subjectModel';
import { useDidMount, useService } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import type { RootParamList, RootScreenProps } from '@/platform/routes';
import { useStateStore } from '@/platform/StateStore';
import { StorageUtil } from '@/platform/storage/StorageUtil';

import { EXAM_KMTYPE } from '../components/examFigures';
import { DoExamMainService } from './DoExamMainService';
import { DoExamMainState, type IDoExamMainState } from './DoExamMainState';
import { startCountdown } from './examCountdown';
import {
  type FilterPair,
  freshMockRun,
  handedOverRun,
  handInMessage,
  LEFT_PRACTICE_SCORE,
  resumeKey,
  resumeMessage,
  resumePosition,
  scoreRun,
  wrongAnswersRun,
} from './examFlow';
import { jumpToPage } from './pagerPaging';

export type DoExamMainParams = RootParamList['DoExamMain'];

export interface DoExamMainRouteParams {
  type: EXAM_TYPE;
  status?: EXAM_TYPE;
  _propsData_?: QuestionRecord[];
  examParams: FilterPair;
}

// DoExamMainStore is a controller hook, not a state class (that is DoExamMainState).
export interface DoExamMainStore {
  state: IDoExamMainState;
  routeParams: DoExamMainRouteParams;
  subjectCardRef: RefObject<FlatList<QuestionRecord> | null>;
  goToShowAnswerSheet: (open: boolean) => void;
  goToSubjectCard: (index?: number) => void;
  updateIndex: (mode: number) => void;
  changeCurrentIndex: (page: number) => void;
  setCurrentSubjectStatus: (patch: QuestionPatch) => void;
  collectSubject: () => void;
  submitCurrentExam: () => void;
  goBack: () => void;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The route's run with the empty filter pair filled in. */
export function readRouteParams(params: DoExamMainParams | undefined): DoExamMainRouteParams {
  const pair = params?.examParams;
  return {
    type: params?.type === EXAM_TYPE.MOCK ? EXAM_TYPE.MOCK : EXAM_TYPE.SEQUENCE,
    status: params?.status,
    _propsData_: params?._propsData_,
    examParams: { key: text(pair?.key), value: text(pair?.value) },
  };
}

const isHandedOver = (status: EXAM_TYPE | undefined) => status === EXAM_TYPE.COLLECT || status === EXAM_TYPE.WRONG;

/** The answering flow behind "DoExamMain": one per answer screen, ended with it. */
export function useDoExamMainStore(
  params: DoExamMainParams | undefined,
  navigation: RootScreenProps<'DoExamMain'>['navigation'],
): DoExamMainStore {
  const { gState, dispatch } = useGlobal();
  const { state, setStateWrap } = useStateStore<IDoExamMainState>(() => ({ ...new DoExamMainState() }));
  const service = useService(DoExamMainService);
  const routeParams = useRef(readRouteParams(params)).current;
  const subjectCardRef = useRef<FlatList<QuestionRecord> | null>(null);

  // The latest run and position, for handlers that outlive the drawing they were made in.
  const examInfo = useRef(gState.examInfo);
  examInfo.current = gState.examInfo;
  const situation = useRef(gState.examSituation);
  situation.current = gState.examSituation;

  // Set once the run is handed in or left, so that an alert still open afterwards does nothing.
  const finished = useRef(false);
  const stopTimer = useRef<() => void>(() => undefined);

  const storageKey = resumeKey(EXAM_KMTYPE, routeParams.examParams);

  // A reload in a browser would drop the run without a word; the redo of wrong answers keeps nothing.
  useEffect(() => (routeParams.status === EXAM_TYPE.ERROR ? undefined : LeavePage.holdPage()), [routeParams.status]);

  /** Scores, submits and shows the result, once, whichever of the hand-in and the time-out comes first. */
  const handIn = useCallback(() => {
    if (finished.current) return;
    finished.current = true;
    stopTimer.current();
    const { list, score } = scoreRun(examInfo.current);
    examInfo.current = list;
    setExamInfo(dispatch, list);
    service.submitRun(list, score);
    navigation.replace('ExamResult');
  }, [dispatch, navigation, service]);

  const goToSubjectCard = useCallback(
    (index?: number) => {
      setStateWrap({ showAnswerSheet: false });
      if (index === undefined || index < 0) return;
      const list = subjectCardRef.current;
      if (!list || index >= examInfo.current.length) return;
      jumpToPage(list, index);
    },
    [setStateWrap],
  );

  useDidMount(() => {
    const { type, status, examParams } = routeParams;
    if (status === EXAM_TYPE.ERROR) {
      cleanExamSituationAction(dispatch);
      const run = wrongAnswersRun(examInfo.current);
      examInfo.current = run;
      setExamInfo(dispatch, run);
      return undefined;
    }
    if (isHandedOver(status)) {
      cleanExamSituationAction(dispatch);
      const run = handedOverRun(routeParams._propsData_);
      examInfo.current = run;
      setExamInfo(dispatch, run);
      return undefined;
    }

    const isMock = type === EXAM_TYPE.MOCK;
    const stored: Promise<string | null> = isMock
      ? Promise.resolve(null)
      : StorageUtil.getLocalStorage(storageKey).catch(() => {
          myLog('resume position unreadable');
          return null;
        });
    let alive = true;
    let stopConverting: () => void = () => undefined;
    const sub = service.queryRun(isMock, examParams).subscribe((answer) => {
      const list = isMock ? freshMockRun(answer) : answer;
      examInfo.current = list;
      setExamInfo(dispatch, list);
      // The first pages convert their records as they are drawn; the rest wait for idle moments.
      stopConverting = convertWhenIdle(list);
      if (isMock) {
        stopTimer.current = startCountdown({ onTick: (time) => setStateWrap({ time }), onEnd: handIn });
        return;
      }
      void stored.then((value) => {
        const n = resumePosition(value, list.length);
        if (!alive || n === null) return;
        appAlert('提示', resumeMessage(n), [
          { text: '否', style: 'cancel' },
          { text: '是', onPress: () => goToSubjectCard(n - 1) },
        ]);
      });
    });
    return () => {
      alive = false;
      sub.unsubscribe();
      stopConverting();
      stopTimer.current();
    };
  });

  const goBack = useCallback(() => {
    const { type, status } = routeParams;
    if (status === EXAM_TYPE.ERROR) {
      navigation.goBack();
      return;
    }
    const leave = (afterClean: () => void) => () => {
      if (finished.current) return;
      finished.current = true;
      stopTimer.current();
      afterClean();
      navigation.goBack();
    };
    if (type === EXAM_TYPE.MOCK) {
      appAlert('提示', '您正在考试，退出考试成绩将作废且错题无法保存到错题库，确定是否退出？', [
        { text: '继续做题', style: 'cancel' },
        { text: '我要退出', onPress: leave(() => cleanCurrentExamInfoAction(dispatch)) },
      ]);
      return;
    }
    appAlert('提示', '是否要退出当前做题', [
      { text: '继续做题', style: 'cancel' },
      {
        text: '我要退出',
        onPress: leave(() => {
          // The resume position is sequential practice's own: a round of the wrong book or the
          // collection has its own numbering and would move it.
          if (status === undefined) {
            StorageUtil.setLocalStorage(storageKey, String(situation.current.current)).catch(() =>
              myLog('resume position not stored'),
            );
          }
          const run = examInfo.current;
          cleanCurrentExamInfoAction(dispatch);
          service.submitRun(run, LEFT_PRACTICE_SCORE);
        }),
      },
    ]);
  }, [dispatch, navigation, routeParams, service, storageKey]);

  // The header binds the back key too; handlers run newest first and stop at the first, so one
  // press runs the exit handling once.
  const goBackRef = useRef(goBack);
  goBackRef.current = goBack;
  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          goBackRef.current();
          return true;
        }),
      [],
    ),
  );

  const submitCurrentExam = useCallback(() => {
    if (finished.current) return;
    appAlert('提示', handInMessage(examInfo.current), [
      { text: '继续做题', style: 'cancel' },
      { text: '现在交卷', onPress: handIn },
    ]);
  }, [handIn]);

  const goToShowAnswerSheet = useCallback((open: boolean) => setStateWrap({ showAnswerSheet: open }), [setStateWrap]);
  const updateIndex = useCallback((mode: number) => setStateWrap({ selectedIndex: mode }), [setStateWrap]);

  const changeCurrentIndex = useCallback(
    (page: number) => {
      const { done, error } = situation.current;
      setExamSituationAction(dispatch, { current: page + 1, done, error });
    },
    [dispatch],
  );

  const setCurrentSubjectStatus = useCallback(
    (patch: QuestionPatch) => updateCurrentExamAction(dispatch, patch),
    [dispatch],
  );

  const collectSubject = useCallback(() => setCollectSubjectAction(dispatch, situation.current.current), [dispatch]);

  return {
    state,
    routeParams,
    subjectCardRef,
    goToShowAnswerSheet,
    goToSubjectCard,
    updateIndex,
    changeCurrentIndex,
    setCurrentSubjectStatus,
    collectSubject,
    submitCurrentExam,
    goBack,
  };
}
