import type { Observable } from 'rxjs';

import { examOutbox } from '@/newtesri/exam/examOutbox';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { DepUtil } from '@/platform/DepUtil';

import { EXAM_KMTYPE } from '../components/examFigures';
import { type FilterPair, LEFT_PRACTICE_SCORE } from './examFlow';

/** The answering flow's requests: the run's questions and its submission. */
export class DoExamMainService {
  subjectService = DepUtil.Inject(SubjectService);

  /** The mock-exam list or the whole bank, filtered by the one pair. */
  queryRun(isMock: boolean, pair: FilterPair): Observable<QuestionRecord[]> {
    const body = { kmtype: EXAM_KMTYPE, keyValues: [{ key: pair.key, value: pair.value }] };
    if (!isMock) return this.subjectService.queryQuestions(body);
    return EXAM_KMTYPE === 'aiyy'
      ? this.subjectService.queryKmyMockList(body)
      : this.subjectService.queryKmsMockList(body);
  }

  /**
   * Sends every record of a non-empty run with its score, through the outbox: one that finds no
   * network waits there and is sent again later. The flow does not wait for it. `keptAs` names the
   * run's kept answers, which the submission replaces.
   */
  submitRun(run: readonly QuestionRecord[], score: number, keptAs?: string): void {
    if (keptAs === undefined) {
      if (run.length > 0) void examOutbox.submit({ data: run, score });
      return;
    }
    if (run.length === 0) void examOutbox.discard(keptAs);
    else void examOutbox.close(keptAs, { data: run, score });
  }

  /** Keeps the answers of a practice run given so far, to be counted should the run never be left. */
  keepAnswers(key: string, answered: readonly QuestionRecord[]): void {
    void examOutbox.keep(key, { data: answered, score: LEFT_PRACTICE_SCORE });
  }
}

DepUtil.Injectable()(DoExamMainService);
