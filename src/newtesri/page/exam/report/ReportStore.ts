import { useRef } from 'react';

import type { HistoryResultData } from '@/newtesri/exam/examResults';
import { useStateStore } from '@/platform/StateStore';

import { useExamRequestOnce } from '../components/useExamRequestOnce';
import { ReportPageState } from './ReportPageState';
import { ReportService } from './ReportService';

/** The report card: loads the history once, when the screen opens. */
export function useReportStore() {
  const { state, setStateWrap } = useStateStore(() => ({ ...new ReportPageState() }));
  const service = useRef(new ReportService()).current;

  useExamRequestOnce<HistoryResultData>(
    () => service.queryHistoryResultData(),
    (answer) => setStateWrap({ historyScore: answer }),
  );

  return { state };
}
