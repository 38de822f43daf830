import type { Observable } from 'rxjs';

import type { ExamFailure, HistoryResultData } from '@/newtesri/exam/examResults';
import { MineService } from '@/newtesri/exam/MineService';
import { DepUtil } from '@/platform/DepUtil';

import { EXAM_KMTYPE } from '../components/examFigures';

/** The report card's request: the history of mock exams of subject 1. */
export class ReportService {
  mineService = DepUtil.Inject(MineService);

  queryHistoryResultData(silent = false): Observable<HistoryResultData | ExamFailure> {
    return this.mineService.queryHistoryResultData({ kmtype: EXAM_KMTYPE }, { silent });
  }
}
