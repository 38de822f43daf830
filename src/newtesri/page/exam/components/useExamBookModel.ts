import { MineService } from '@/newtesri/exam/MineService';
import { useService, useStackNavigation } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { type BookAnswer, bookView, type ExamBookKind, type ExamBookView } from './examBooks';
import { type ListChoice, listRunParams } from './listRun';
import { useExamRequestOnFocus } from './useExamRequestOnFocus';

/** A book screen's state (defaults only): the answer, empty until the server answers. */
export class ExamBookState<A extends BookAnswer> {
  answer: Partial<A> = {};
}

export interface ExamBookModel {
  view: ExamBookView;
  /** Practises the whole book ("all") or today's part ("today"), pushed over this screen. */
  handleGoToDetail: (which: ListChoice) => void;
  pressAll: () => void;
  pressToday: () => void;
  goPractise: () => void;
}

/**
 * A book of marked questions: loads whenever the screen comes to the front (a run started here
 * changes the book) and starts practice runs of its lists.
 */
export function useExamBookModel<A extends BookAnswer>(kind: ExamBookKind<A>): ExamBookModel {
  const navigation = useStackNavigation();
  const { state, setStateWrap, getState } = useStateStore(() => ({ ...new ExamBookState<A>() }));
  const mine = useService(MineService);

  useExamRequestOnFocus<A>(
    (silent) => kind.load(mine, silent),
    (answer) => setStateWrap({ answer }),
  );

  const viewNow = () => bookView(kind, getState().answer);
  const handleGoToDetail = (which: ListChoice) => {
    const view = viewNow();
    navigation.push('DoExamMain', listRunParams(which === 'all' ? view.all : view.today));
  };

  return {
    view: bookView(kind, state.answer),
    handleGoToDetail,
    pressAll: () => viewNow().mayOpenAll && handleGoToDetail('all'),
    pressToday: () => viewNow().mayOpenToday && handleGoToDetail('today'),
    goPractise: () => navigation.navigate('AnswerQuestionMiddle'),
  };
}
