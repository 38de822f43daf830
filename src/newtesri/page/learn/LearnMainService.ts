/*
 * Sends the lesson query as a GET and a learning record as a POST, each as a shallow copy. Answers
 * stay unknown, so the caller has to parse them.
 */
import { TesriLearnMainURL, TesriLearnRecordSetURL } from '@/platform/config';
import { DepUtil } from '@/platform/DepUtil';
import { RequestService } from '@/platform/http/RequestService';

import type { LearnRecord } from './LearnmainStore';

export interface PeriodQuery {
  coursePackageId: string | number;
  coursePeriodId: string | number;
  courseId: string | number;
}

/** One lesson with its course, and the learning records the player reports. */
export class LearnMainService {
  requestService = DepUtil.Inject(RequestService);

  getLearnMainRequest(query: PeriodQuery): Promise<unknown> {
    return this.requestService.get(TesriLearnMainURL, { ...query });
  }

  /**
   * Failures reach the caller; the model swallows them, so a lost record does not interrupt the
   * lesson.
   */
  learnRecordSet(body: LearnRecord): Promise<unknown> {
    return this.requestService.post(TesriLearnRecordSetURL, { ...body });
  }
}

DepUtil.Injectable()(LearnMainService);
