import type { UserCollectInfoList } from '@/newtesri/exam/examResults';
import { useService, useStackNavigation } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { hasCount } from '../components/examFigures';
import { type ListChoice, listRunParams } from '../components/listRun';
import { useExamRequestOnce } from '../components/useExamRequestOnce';
import { CollectPageState } from './CollectPageState';
import { CollectService } from './CollectService';

/** The number of today's collected questions; nothing when the list is not a list. */
export function todayCollectText(todayData: unknown): string {
  return Array.isArray(todayData) ? String(todayData.length) : '';
}

// CollectStore is a controller hook, not a state class (that is CollectPageState).
/** The collection: loads once when the screen opens and starts practice runs of its lists. */
export function useCollectStore() {
  const navigation = useStackNavigation();
  const { state, setStateWrap, getState } = useStateStore(() => ({ ...new CollectPageState() }));
  const service = useService(CollectService);

  useExamRequestOnce<UserCollectInfoList>(
    () => service.queryUserCollectInfoList(),
    (answer) => setStateWrap({ collectData: answer }),
  );

  /** Practises the whole collection ("all") or today's additions ("today"), pushed over this screen. */
  const handleGoToDetail = (which: ListChoice) => {
    const { collectData } = getState();
    navigation.push('DoExamMain', listRunParams(which === 'all' ? collectData.data : collectData.todayData));
  };

  const pressAll = () => {
    if (hasCount(getState().collectData.collectCount)) handleGoToDetail('all');
  };
  // Today's additions open even when there are none: the answer had the list.
  const pressToday = () => {
    const { todayData } = getState().collectData;
    if (todayData !== undefined && todayData !== null) handleGoToDetail('today');
  };

  const goPractise = () => navigation.navigate('AnswerQuestionMiddle');

  return { state, handleGoToDetail, pressAll, pressToday, goPractise };
}
