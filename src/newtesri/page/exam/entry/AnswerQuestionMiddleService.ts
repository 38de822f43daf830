import type { Observable } from 'rxjs';

import type { ExamFailure, ExerciseLearnStatistics } from '@/newtesri/exam/examResults';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { DepUtil } from '@/platform/DepUtil';

import { EXAM_KMTYPE, WHOLE_BANK_QUERY } from '../components/examFigures';

/** The practice entry's request: how far the user has come through subject 1. */
export class AnswerQuestionMiddleService {
  subjectService = DepUtil.Inject(SubjectService);

  queryExerciseLearnStatistics(silent = false): Observable<ExerciseLearnStatistics | ExamFailure> {
    return this.subjectService.queryExerciseLearnStatistics({ kmtype: EXAM_KMTYPE }, { silent });
  }

  /** "继续做题" opens with the whole bank: the list kept of it is read while this screen shows. */
  warmBank(): void {
    this.subjectService.warmQuestions(WHOLE_BANK_QUERY);
  }
}
