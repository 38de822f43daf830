import type { HistoryResultData } from '@/newtesri/exam/examResults';
import { useService } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { useExamRequestOnFocus } from '../components/useExamRequestOnFocus';
import { ReportPageState } from './ReportPageState';
import { ReportService } from './ReportService';

// ReportStore is a controller hook, not a state class (that is ReportPageState).
/** The report card: loads the history whenever the screen comes to the front. */
export function useReportStore() {
  const { state, setStateWrap } = useStateStore(() => ({ ...new ReportPageState() }));
  const service = useService(ReportService);

  useExamRequestOnFocus<HistoryResultData>(
    () => service.queryHistoryResultData(),
    (answer) => setStateWrap({ historyScore: answer }),
  );

  return { state };
}
