import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { HistoryResultData } from '@/newtesri/exam/examResults';
import { latestResults, timedResults } from '@/newtesri/exam/paperHistory';
import { useService } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { useExamRequestOnce } from '../components/useExamRequestOnce';
import { ReportPageState } from './ReportPageState';
import { ReportService } from './ReportService';

// ReportStore is a controller hook, not a state class (that is ReportPageState).
/** The report card: loads the history once, when the screen opens, and the scores kept on the phone. */
export function useReportStore() {
  const { state, setStateWrap } = useStateStore(() => ({ ...new ReportPageState() }));
  const service = useService(ReportService);

  useExamRequestOnce<HistoryResultData>(
    () => service.queryHistoryResultData(),
    (answer) => setStateWrap({ historyScore: answer }),
  );

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      void timedResults().then((list) => alive && setStateWrap({ recentResults: latestResults(list) }));
      return () => {
        alive = false;
      };
    }, [setStateWrap]),
  );

  return { state };
}
