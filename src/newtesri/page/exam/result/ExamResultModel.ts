import { useCallback } from 'react';

import { cleanCurrentExamInfoAction } from '@/newtesri/exam/examStore';
import { useGlobal } from '@/newtesri/exam/GlobalProvider';
import { EXAM_TYPE, type QuestionRecord } from '@/newtesri/exam/subjectModel';
import { useStackNavigation } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { POINTS_PER_RIGHT_ANSWER } from '../doexam/examFlow';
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

/** The result screen's controller: the numbers of the opening, the redo, the retake, the way out. */
export function useExamResultModel() {
  const navigation = useStackNavigation();
  const { gState, dispatch } = useGlobal();
  // Computed once: a redo of the wrong answers changes the store but not these numbers.
  const { state } = useStateStore<ExamResultPageState>(() => ({
    ...new ExamResultState(),
    ...examResultOf(gState.examInfo),
  }));

  const redoWrongAnswers = useCallback(() => {
    if (state.error === 0) return;
    navigation.push('DoExamMain', { type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.ERROR });
  }, [navigation, state.error]);

  const retake = useCallback(() => {
    cleanCurrentExamInfoAction(dispatch);
    navigation.replace('MockExam');
  }, [dispatch, navigation]);

  const leave = useCallback(() => {
    cleanCurrentExamInfoAction(dispatch);
    navigation.goBack();
  }, [dispatch, navigation]);

  return { state, verdict: verdictOf(state.score), redoWrongAnswers, retake, leave };
}
