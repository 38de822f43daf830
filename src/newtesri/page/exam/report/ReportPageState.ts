import type { HistoryResultData } from '@/newtesri/exam/examResults';

/** The report card: empty until the server answers, and after a failed request. */
export class ReportPageState {
  historyScore: Partial<HistoryResultData> = {};
}
