import { useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useRef } from 'react';

import { examNumber, examObject, type ExerciseLearnStatistics } from '@/newtesri/exam/examResults';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { useStateStore } from '@/platform/StateStore';
import type { RootParamList } from '@/shell/navigation/types';

import { AnswerQuestionMiddleService } from './AnswerQuestionMiddleService';
import { AnswerQuestionMiddleState, type IAnswerQuestionMiddleState } from './AnswerQuestionMiddleState';

const FIELDS: Array<keyof IAnswerQuestionMiddleState> = ['total', 'notDoneCount', 'wrongCount', 'collectCount'];

/** The practised share in whole percent; an empty bank counts as nothing practised. */
export function practisedShare(total: number, notDoneCount: number): number {
  if (!(total > 0)) return 0;
  const share = Math.round(((total - notDoneCount) / total) * 100);
  return Math.min(100, Math.max(0, share));
}

/** The practice entry: fetches the figures once, when the screen opens. */
export function useAnswerQuestionMiddleStore() {
  const navigation = useNavigation<StackNavigationProp<RootParamList>>();
  const { state, setStateWrap } = useStateStore<IAnswerQuestionMiddleState>(() => ({ ...new AnswerQuestionMiddleState() }));
  const service = useRef(new AnswerQuestionMiddleService()).current;

  useEffect(() => {
    const sub = service.queryExerciseLearnStatistics().subscribe((value) => {
      const answer = examObject<ExerciseLearnStatistics>(value);
      if (!answer) return;
      const changes: Partial<IAnswerQuestionMiddleState> = {};
      for (const field of FIELDS) {
        const n = examNumber(answer[field]);
        if (n !== null) changes[field] = n;
      }
      setStateWrap(changes);
    });
    return () => sub.unsubscribe();
  }, [service, setStateWrap]);

  /** Sequential practice, pushed so that leaving it returns here. */
  const continuePractice = () => navigation.push('DoExamMain', { type: EXAM_TYPE.SEQUENCE });

  return { state, share: practisedShare(state.total, state.notDoneCount), continuePractice };
}
