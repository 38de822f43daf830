import { useFocusEffect } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

import { appAlert } from '@/kit/alert';
import { onBackKey } from '@/kit/backKey';
import { toast } from '@/kit/toast';
import { LeavePage } from '@/native/leavePage';
import { newSubmissionKey } from '@/newtesri/exam/examOutbox';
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
import { EXAM_TYPE, type QuestionId, type QuestionPatch, type QuestionRecord } from '@/newtesri/exam/subjectModel';
import { dropTimedRun, loadTimedRun, saveTimedRun, type TimedRun } from '@/newtesri/exam/timedRun';
import { useDidMount, useService } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import type { RootParamList, RootScreenProps } from '@/platform/routes';
import { useStateStore } from '@/platform/StateStore';
import { StorageUtil } from '@/platform/storage/StorageUtil';

import { EXAM_KMTYPE } from '../components/examFigures';
import { buildPaper } from '../paper/prePaper';
import { shuffled, topicQuestions } from '../topic/practiceTopics';
import { DoExamMainService } from './DoExamMainService';
import { DoExamMainState, type IDoExamMainState } from './DoExamMainState';
import { countdownDeadline, startCountdownTo } from './examCountdown';
import {
  type FilterPair,
  freshMockRun,
  handedOverRun,
  handInMessage,
  isLostPosition,
  LEFT_PRACTICE_SCORE,
  LOST_POSITION_TEXT,
  resumeKey,
  resumeMessage,
  resumePosition,
  scoreRun,
  wrongAnswersRun,
} from './examFlow';
import { jumpToPage } from './pagerPaging';
import { DAMAGED_RUN_TEXT, handInTimedRun, TIME_UP_TEXT } from './timedRunFlow';

/** Seconds left at which a timed run warns once. */
export const WARN_SECONDS_LEFT = 5 * 60;
export const FIVE_MINUTES_TEXT = '距离考试结束还有5分钟';

export type DoExamMainParams = RootParamList['DoExamMain'];

export interface DoExamMainRouteParams {
  type: EXAM_TYPE;
  status?: EXAM_TYPE;
  _propsData_?: QuestionRecord[];
  examParams: FilterPair;
  resume: boolean;
  topic?: string;
  shuffle: boolean;
  paper: boolean;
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
    resume: params?.resume === true,
    topic: typeof params?.topic === 'string' && params.topic !== '' ? params.topic : undefined,
    shuffle: params?.shuffle === true,
    paper: params?.type === EXAM_TYPE.MOCK && params.paper === true,
  };
}

/** The run of a topic of "专项练习" out of the whole bank, or the bank itself. */
function topicRun(bank: QuestionRecord[], { topic, shuffle }: DoExamMainRouteParams): QuestionRecord[] {
  if (!topic) return bank;
  const list = topicQuestions(bank, topic);
  return shuffle ? shuffled(list) : list;
}

/** The redo of an exam's wrong answers and the look through its paper: nothing kept, nothing sent. */
const isLookBack = (status: EXAM_TYPE | undefined) => status === EXAM_TYPE.ERROR || status === EXAM_TYPE.REVIEW;

const isHandedOver = (status: EXAM_TYPE | undefined) => status === EXAM_TYPE.COLLECT || status === EXAM_TYPE.WRONG;

/** The answering flow behind "DoExamMain": one per answer screen, ended with it. */
export function useDoExamMainStore(
  params: DoExamMainParams | undefined,
  navigation: RootScreenProps<'DoExamMain'>['navigation'],
): DoExamMainStore {
  const { gState, dispatch } = useGlobal();
  const routeParams = useRef(readRouteParams(params)).current;
  // A run handed over or taken from the last paper is there at once; any other is fetched.
  const { state, setStateWrap } = useStateStore<IDoExamMainState>(() => ({
    ...new DoExamMainState(),
    loading: routeParams.status === undefined,
  }));
  const service = useService(DoExamMainService);
  const subjectCardRef = useRef<FlatList<QuestionRecord> | null>(null);

  // The latest run and position, for handlers that outlive the drawing they were made in.
  const examInfo = useRef(gState.examInfo);
  examInfo.current = gState.examInfo;
  const situation = useRef(gState.examSituation);
  situation.current = gState.examSituation;

  // Set once the run is handed in or left, so that an alert still open afterwards does nothing.
  const finished = useRef(false);
  const stopTimer = useRef<() => void>(() => undefined);

  // Each topic resumes at its own position; a shuffled round has no position worth keeping.
  const storageKey = resumeKey(
    EXAM_KMTYPE,
    routeParams.topic ? { key: 'topic', value: routeParams.topic } : routeParams.examParams,
  );
  const keepsPosition = routeParams.type !== EXAM_TYPE.MOCK && routeParams.status === undefined && !routeParams.shuffle;

  // A practice run keeps its answers in the outbox under one key as they are given; the redo of
  // wrong answers submits nothing. A timed run keeps its whole paper with the deadline instead.
  const keepsPractice = routeParams.type !== EXAM_TYPE.MOCK && !isLookBack(routeParams.status);
  const practiceKey = useRef(newSubmissionKey()).current;
  const answered = useRef(new Map<QuestionId, QuestionRecord>());
  const timed = useRef<Omit<TimedRun, 'owner' | 'questions' | 'kmtype'> | null>(null);

  /** Keeps the run as it stands after one more answer (or star), on the phone. */
  const keepRecord = useCallback(
    (id: QuestionId, change: (record: QuestionRecord) => QuestionRecord) => {
      const before = answered.current.get(id) ?? examInfo.current.find((r) => r?._id === id);
      if (!before) return;
      answered.current.set(id, change(before));
      if (timed.current) {
        const questions = examInfo.current.map((r) => answered.current.get(r._id as QuestionId) ?? r);
        void saveTimedRun({ ...timed.current, kmtype: EXAM_KMTYPE, questions });
      } else if (keepsPractice) {
        service.keepAnswers(practiceKey, [...answered.current.values()]);
      }
    },
    [keepsPractice, practiceKey, service],
  );

  const warned = useRef(false);
  const onTick = useCallback(
    (time: string, secondsLeft: number) => {
      setStateWrap({ time });
      if (secondsLeft <= WARN_SECONDS_LEFT && !warned.current) {
        warned.current = true;
        // A run carried on with less time than that left is told nothing new.
        if (secondsLeft > WARN_SECONDS_LEFT - 2) toast(FIVE_MINUTES_TEXT, { visibleMs: 2000 });
      }
    },
    [setStateWrap],
  );

  // A reload in a browser would drop the run without a word; the redo of wrong answers keeps nothing.
  useEffect(() => (isLookBack(routeParams.status) ? undefined : LeavePage.holdPage()), [routeParams.status]);

  /** Scores, submits and shows the result, once, whichever of the hand-in and the time-out comes first. */
  const handIn = useCallback(
    (byClock = false) => {
      if (finished.current) return;
      finished.current = true;
      stopTimer.current();
      const run = timed.current;
      const { list, usedSeconds } = run
        ? handInTimedRun({ ...run, questions: examInfo.current })
        : (() => {
            const scored = scoreRun(examInfo.current);
            service.submitRun(scored.list, scored.score);
            return { ...scored, usedSeconds: undefined };
          })();
      examInfo.current = list;
      setExamInfo(dispatch, list);
      if (byClock) toast(TIME_UP_TEXT, { visibleMs: 2000 });
      navigation.replace('ExamResult', { kind: run?.kind ?? 'mock', usedSeconds });
    },
    [dispatch, navigation, service],
  );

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
    // The scored paper stays in the store as it is.
    if (status === EXAM_TYPE.REVIEW) return undefined;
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
    let alive = true;
    const startClock = (deadline: number) => {
      stopTimer.current = startCountdownTo(deadline, { onTick, onEnd: () => handIn(true) });
    };

    if (isMock && routeParams.resume) {
      void loadTimedRun(EXAM_KMTYPE).then((kept) => {
        if (!alive) return;
        setStateWrap({ loading: false });
        if (kept.state !== 'kept') {
          finished.current = true;
          if (kept.state !== 'none') {
            void dropTimedRun();
            toast(DAMAGED_RUN_TEXT, { visibleMs: 2000 });
          }
          navigation.goBack();
          return;
        }
        const { questions, owner: _owner, kmtype: _kmtype, ...run } = kept.run;
        timed.current = run;
        examInfo.current = questions;
        setExamInfo(dispatch, questions);
        if (run.deadline <= Date.now()) handIn(true);
        else startClock(run.deadline);
      });
      return () => {
        alive = false;
        stopTimer.current();
      };
    }

    const stored: Promise<string | null> = !keepsPosition
      ? Promise.resolve(null)
      : StorageUtil.getLocalStorage(storageKey).catch(() => {
          myLog('resume position unreadable');
          return null;
        });
    let stopConverting: () => void = () => undefined;
    const { paper } = routeParams;
    // The pre-exam paper is drawn on the phone out of the whole bank.
    const sub = service.queryRun(isMock && !paper, examParams).subscribe((answer) => {
      const list = isMock ? freshMockRun(paper ? buildPaper(answer) : answer) : topicRun(answer, routeParams);
      examInfo.current = list;
      setExamInfo(dispatch, list);
      setStateWrap({ loading: false });
      // The first pages convert their records as they are drawn; the rest wait for idle moments.
      stopConverting = convertWhenIdle(list);
      if (isMock) {
        const startedAt = Date.now();
        const kind = paper ? ('paper' as const) : ('mock' as const);
        const run = { key: newSubmissionKey(), kind, deadline: countdownDeadline(), startedAt };
        // An empty paper (a failed list) has nothing to keep or to hand in.
        if (list.length > 0) {
          timed.current = run;
          void saveTimedRun({ ...run, kmtype: EXAM_KMTYPE, questions: list });
        }
        startClock(run.deadline);
        return;
      }
      void stored.then((value) => {
        if (!alive) return;
        if (isLostPosition(value, list.length)) {
          StorageUtil.removeLocalStorage(storageKey).catch(() => myLog('resume position not dropped'));
          toast(LOST_POSITION_TEXT, { visibleMs: 2000 });
          return;
        }
        const n = resumePosition(value, list.length);
        if (n === null) return;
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
    if (isLookBack(status)) {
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
        {
          text: '我要退出',
          onPress: leave(() => {
            void dropTimedRun();
            cleanCurrentExamInfoAction(dispatch);
          }),
        },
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
          if (keepsPosition) {
            StorageUtil.setLocalStorage(storageKey, String(situation.current.current)).catch(() =>
              myLog('resume position not stored'),
            );
          }
          const run = examInfo.current;
          cleanCurrentExamInfoAction(dispatch);
          service.submitRun(run, LEFT_PRACTICE_SCORE, practiceKey);
        }),
      },
    ]);
  }, [dispatch, keepsPosition, navigation, practiceKey, routeParams, service, storageKey]);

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
      { text: '现在交卷', onPress: () => handIn() },
    ]);
  }, [handIn]);

  const goToShowAnswerSheet = useCallback((open: boolean) => setStateWrap({ showAnswerSheet: open }), [setStateWrap]);
  const updateIndex = useCallback((mode: number) => setStateWrap({ selectedIndex: mode }), [setStateWrap]);

  const changeCurrentIndex = useCallback(
    (page: number) => {
      const { done, error } = situation.current;
      setExamSituationAction(dispatch, { current: page + 1, done, error });
      // Kept as the learner moves, so that a run ended without "我要退出" resumes here too.
      if (keepsPosition) {
        StorageUtil.setLocalStorage(storageKey, String(page + 1)).catch(() => myLog('resume position not stored'));
      }
    },
    [dispatch, keepsPosition, storageKey],
  );

  const setCurrentSubjectStatus = useCallback(
    (patch: QuestionPatch) => {
      if (routeParams.status === EXAM_TYPE.REVIEW) return;
      updateCurrentExamAction(dispatch, patch);
      if (!finished.current) keepRecord(patch._id, (record) => ({ ...record, ...patch }));
    },
    [dispatch, keepRecord, routeParams.status],
  );

  const collectSubject = useCallback(() => {
    const position = situation.current.current;
    setCollectSubjectAction(dispatch, position);
    const id = examInfo.current[position - 1]?._id;
    if (id !== undefined && keepsPractice && !finished.current) {
      keepRecord(id, (record) => ({ ...record, IS_COLLECT: !(record.IS_COLLECT === true) }));
    }
  }, [dispatch, keepRecord, keepsPractice]);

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
