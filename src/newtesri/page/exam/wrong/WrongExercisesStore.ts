import type { UserWrongInfoList } from '@/newtesri/exam/examResults';
import { useService, useStackNavigation } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { hasCount } from '../components/examFigures';
import { type ListChoice, listRunParams } from '../components/listRun';
import { useExamRequestOnce } from '../components/useExamRequestOnce';
import { WrongExercisesPageState } from './WrongExercisesPageState';
import { WrongExercisesService } from './WrongExercisesService';

// WrongExercisesStore is a controller hook, not a state class (that is WrongExercisesPageState).
/** The wrong book: loads once when the screen opens and starts practice runs of its lists. */
export function useWrongExercisesStore() {
  const navigation = useStackNavigation();
  const { state, setStateWrap, getState } = useStateStore(() => ({ ...new WrongExercisesPageState() }));
  const service = useService(WrongExercisesService);

  useExamRequestOnce<UserWrongInfoList>(
    () => service.queryUserWrongInfoList(),
    (answer) => setStateWrap({ wrongData: answer }),
  );

  /** Practises the whole book ("all") or today's part ("today"), pushed over this screen. */
  const handleGoToDetail = (which: ListChoice) => {
    const { wrongData } = getState();
    navigation.push('DoExamMain', listRunParams(which === 'all' ? wrongData.data : wrongData.todayData));
  };

  // A row opens a run only when its count is present and not 0.
  const pressAll = () => {
    if (hasCount(getState().wrongData.wrongCount)) handleGoToDetail('all');
  };
  const pressToday = () => {
    if (hasCount(getState().wrongData.todayCount)) handleGoToDetail('today');
  };

  const goPractise = () => navigation.navigate('AnswerQuestionMiddle');

  return { state, handleGoToDetail, pressAll, pressToday, goPractise };
}
