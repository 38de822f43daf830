import type { Observable } from 'rxjs';

import type { ExamFailure, UserWrongInfoList } from '@/newtesri/exam/examResults';
import { MineService } from '@/newtesri/exam/MineService';
import { DepUtil } from '@/platform/DepUtil';

import { EXAM_KMTYPE } from '../components/examFigures';

/** The wrong book's request: the whole book and today's part of it, for subject 1. */
export class WrongExercisesService {
  mineService = DepUtil.Inject(MineService);

  queryUserWrongInfoList(): Observable<UserWrongInfoList | ExamFailure> {
    return this.mineService.queryUserWrongInfoList({ kmtype: EXAM_KMTYPE });
  }
}
