import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import { cleanCurrentExamInfoAction } from '@/newtesri/exam/examStore';
import { useGlobal } from '@/newtesri/exam/GlobalProvider';
import { EXAM_TYPE, type QuestionRecord } from '@/newtesri/exam/subjectModel';
import { useStackNavigation } from '@/platform/hooks';
import type { RootParamList } from '@/platform/routes';
import { useStateStore } from '@/platform/StateStore';

import { countdownText, hasAnswer, POINTS_PER_RIGHT_ANSWER } from '../doexam/examFlow';
import { PAPER_PASS_SCORE, paperVerdict } from '../paper/prePaper';
import { type ExamResultPageState, ExamResultState } from './ExamResultState';

export const PASS_SCORE = 80;
/** Below this the verdict is drawn in red, "优秀" included. */
export const WHITE_VERDICT_SCORE = 90;

/** The result of a scored run: wrong records are errors; done records that are not wrong score. */
export function examResultOf(examInfo: readonly QuestionRecord[]): ExamResultPageState {
  let score = 0;
  let error = 0;
  for (const r of examInfo) {
    if (r?.IS_WRONG === true) error += 1;
    else if (r?.IS_DONE === true) score += POINTS_PER_RIGHT_ANSWER;
  }
  return { score, error };
}

export function verdictOf(score: number): { text: string; red: boolean } {
  return { text: score >= PASS_SCORE ? '优秀' : '不及格', red: score < WHITE_VERDICT_SCORE };
}

/** Right, wrong and unanswered questions of a scored paper. */
export function examCountsOf(examInfo: readonly QuestionRecord[]): {
  right: number;
  wrong: number;
  unanswered: number;
} {
  let right = 0;
  let wrong = 0;
  let unanswered = 0;
  for (const r of examInfo) {
    // A timed run starts without flags, so they are this run's own.
    if (r?.IS_WRONG === true) wrong += 1;
    else if (r?.IS_DONE === true || hasAnswer(r)) right += 1;
    else unanswered += 1;
  }
  return { right, wrong, unanswered };
}

/** "用时mm分ss秒", or nothing when the run's time is not known. */
export function usedTimeText(usedSeconds: number | undefined): string {
  return typeof usedSeconds === 'number' && Number.isFinite(usedSeconds) ? `用时${countdownText(usedSeconds)}` : '';
}

/** The result screen's controller: the numbers of the opening, the redo, the retake, the way out. */
export function useExamResultModel() {
  const navigation = useStackNavigation();
  const { gState, dispatch } = useGlobal();
  const params = useRoute<RouteProp<RootParamList, 'ExamResult'>>().params;
  const isPaper = params?.kind === 'paper';
  // Computed once: a redo of the wrong answers changes the store but not these numbers.
  const { state } = useStateStore<ExamResultPageState>(() => ({
    ...new ExamResultState(),
    ...examResultOf(gState.examInfo),
  }));
  const counts = useStateStore(() => examCountsOf(gState.examInfo)).state;

  const redoWrongAnswers = useCallback(() => {
    if (state.error === 0) return;
    navigation.push('DoExamMain', { type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.ERROR });
  }, [navigation, state.error]);

  const retake = useCallback(() => {
    cleanCurrentExamInfoAction(dispatch);
    navigation.replace(isPaper ? 'PrePaper' : 'MockExam');
  }, [dispatch, isPaper, navigation]);

  const leave = useCallback(() => {
    cleanCurrentExamInfoAction(dispatch);
    navigation.goBack();
  }, [dispatch, navigation]);

  const verdict = isPaper
    ? { text: paperVerdict(state.score), red: state.score < PAPER_PASS_SCORE }
    : verdictOf(state.score);
  return {
    state,
    counts,
    usedTime: usedTimeText(params?.usedSeconds),
    verdict,
    redoWrongAnswers,
    retake,
    leave,
    showPaper: () => navigation.push('DoExamMain', { type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.REVIEW }),
  };
}
