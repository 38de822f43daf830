import type { Observable } from 'rxjs';

import type { ExamFailure, UserCollectInfoList } from '@/newtesri/exam/examResults';
import { MineService } from '@/newtesri/exam/MineService';
import { DepUtil } from '@/platform/DepUtil';

import { EXAM_KMTYPE } from '../components/examFigures';

/** The collection's request: the marked questions and today's additions, for subject 1. */
export class CollectService {
  mineService = DepUtil.Inject(MineService);

  queryUserCollectInfoList(): Observable<UserCollectInfoList | ExamFailure> {
    return this.mineService.queryUserCollectInfoList({ kmtype: EXAM_KMTYPE });
  }
}
