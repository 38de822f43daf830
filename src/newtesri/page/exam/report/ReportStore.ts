import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import type { HistoryResultData } from '@/newtesri/exam/examResults';
import { latestResults, timedResults } from '@/newtesri/exam/paperHistory';
import { useService } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { useExamRequestOnFocus } from '../components/useExamRequestOnFocus';
import { ReportPageState } from './ReportPageState';
import { ReportService } from './ReportService';

// ReportStore is a controller hook, not a state class (that is ReportPageState).
/** The report card: loads the history and the scores kept on the phone whenever it comes to the front. */
export function useReportStore() {
  const { state, setStateWrap } = useStateStore(() => ({ ...new ReportPageState() }));
  const service = useService(ReportService);

  useExamRequestOnFocus<HistoryResultData>(
    (silent) => service.queryHistoryResultData(silent),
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
