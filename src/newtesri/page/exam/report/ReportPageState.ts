import type { HistoryResultData } from '@/newtesri/exam/examResults';
import type { TimedResult } from '@/newtesri/exam/paperHistory';

/** The report card: empty until the server answers, and after a failed request. */
export class ReportPageState {
  historyScore: Partial<HistoryResultData> = {};
  /** The last mock exams and pre-exam papers kept on the phone, oldest first; null until read. */
  recentResults: TimedResult[] | null = null;
}
