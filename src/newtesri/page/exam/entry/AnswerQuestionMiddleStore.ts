import { examNumber, type ExerciseLearnStatistics } from '@/newtesri/exam/examResults';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { useDidMount, useService, useStackNavigation } from '@/platform/hooks';
import { whenIdle } from '@/platform/idle';
import { useStateStore } from '@/platform/StateStore';

import { useExamRequestOnFocus } from '../components/useExamRequestOnFocus';
import { AnswerQuestionMiddleService } from './AnswerQuestionMiddleService';
import { AnswerQuestionMiddleState, type IAnswerQuestionMiddleState } from './AnswerQuestionMiddleState';

const FIELDS: Array<keyof IAnswerQuestionMiddleState> = ['total', 'notDoneCount', 'wrongCount', 'collectCount'];

/** The practised share in whole percent; an empty bank counts as nothing practised. */
export function practisedShare(total: number, notDoneCount: number): number {
  if (!(total > 0)) return 0;
  const share = Math.round(((total - notDoneCount) / total) * 100);
  return Math.min(100, Math.max(0, share));
}

// AnswerQuestionMiddleStore is a controller hook, not a state class (that is AnswerQuestionMiddleState).
/**
 * The practice entry: fetches the figures whenever the screen comes to the front, so that coming
 * back from practice shows what the run changed. Until the first answer there are no figures.
 */
export function useAnswerQuestionMiddleStore() {
  const navigation = useStackNavigation();
  const { state, setStateWrap } = useStateStore<IAnswerQuestionMiddleState & { known: boolean }>(() => ({
    ...new AnswerQuestionMiddleState(),
    known: false,
  }));
  const service = useService(AnswerQuestionMiddleService);

  const progress = useExamRequestOnFocus<ExerciseLearnStatistics>(
    (silent) => service.queryExerciseLearnStatistics(silent),
    (answer) => {
      // Only numbers may replace the figures; anything else keeps the previous one.
      const changes: Partial<IAnswerQuestionMiddleState> = {};
      for (const field of FIELDS) {
        const n = examNumber(answer[field]);
        if (n !== null) changes[field] = n;
      }
      if (Object.keys(changes).length > 0) setStateWrap({ ...changes, known: true });
    },
  );

  // Once the screen has settled, so that its own drawing and figures come first.
  useDidMount(() => whenIdle(() => service.warmBank()));

  /** Sequential practice, pushed so that leaving it returns here. */
  const continuePractice = () => navigation.push('DoExamMain', { type: EXAM_TYPE.SEQUENCE });

  return {
    state,
    share: practisedShare(state.total, state.notDoneCount),
    /** Figures to show: none until the server has answered. */
    known: state.known,
    busy: progress.loading && !state.known,
    continuePractice,
  };
}
