import type { Observable } from 'rxjs';

import { DepUtil } from '@/platform/DepUtil';
import { map } from '@/platform/rx';
import { isRecord } from '@/platform/values';

import {
  type ExamFailure,
  type HistoryResultData,
  isFailedEnvelope,
  type KmtypeQuery,
  type LearningData,
  type UserCollectInfoList,
  type UserWrongInfoList,
} from './examResults';
import { type ExamRequestOptions, RequestService } from './RequestService';
import { EXCHANGE_TO_APP, exchangeExamSubject } from './subjectModel';

export class MainDTO {}

/**
 * Converts a wrong-book or collection object's `data` and `todayData` to app names, in place.
 * A failure value is handed on unchanged.
 */
export function withConvertedLists<T>(value: unknown): T | ExamFailure {
  if (!isRecord(value) || isFailedEnvelope(value)) return value as ExamFailure;
  value.data = exchangeExamSubject(value.data, EXCHANGE_TO_APP);
  value.todayData = exchangeExamSubject(value.todayData, EXCHANGE_TO_APP);
  return value as T;
}

/** The wrong book, the collection and the learning figures (all GET). */
export class MineService extends MainDTO {
  requestService = DepUtil.Inject(RequestService);

  queryUserWrongInfoList(
    params: KmtypeQuery,
    options?: ExamRequestOptions,
  ): Observable<UserWrongInfoList | ExamFailure> {
    return this.requestService
      .get('exam/queryUserWrongInfoList', params, options)
      .pipe(map((v) => withConvertedLists<UserWrongInfoList>(v)));
  }

  queryUserCollectInfoList(
    params: KmtypeQuery,
    options?: ExamRequestOptions,
  ): Observable<UserCollectInfoList | ExamFailure> {
    return this.requestService
      .get('exam/queryUserCollectInfoList', params, options)
      .pipe(map((v) => withConvertedLists<UserCollectInfoList>(v)));
  }

  queryLearningData(params: KmtypeQuery): Observable<LearningData | ExamFailure> {
    return this.requestService.get('exam/QueryLearningData', params) as Observable<LearningData | ExamFailure>;
  }

  queryHistoryResultData(
    params: KmtypeQuery,
    options?: ExamRequestOptions,
  ): Observable<HistoryResultData | ExamFailure> {
    return this.requestService.get('exam/queryHistoryResultData', params, options) as Observable<
      HistoryResultData | ExamFailure
    >;
  }
}

DepUtil.Injectable()(MineService);
