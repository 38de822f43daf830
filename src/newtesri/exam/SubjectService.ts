import type { Observable } from 'rxjs';

import { isAndroid } from '@/kit/platformFlavour';
import { DepUtil } from '@/platform/DepUtil';
import { map } from '@/platform/rx';
import { isRecord } from '@/platform/values';

import type {
  ExamFailure,
  ExchangeTokenAnswer,
  ExerciseLearnStatistics,
  KmtypeQuery,
  QuestionQuery,
  SubmitExamRun,
} from './examResults';
import { keptQuestionLists } from './keptQuestionLists';
import { lazyQuestionList } from './lazyQuestions';
import { type ExamRequestOptions, RequestService } from './RequestService';
import { EXCHANGE_TO_SERVER, exchangeExamSubject, type QuestionRecord, toAnswerRecord } from './subjectModel';

export class SubjectDTO {}

export interface SubmitOptions {
  idempotencyKey?: string;
  silent?: boolean;
}

/**
 * Takes the list of a list answer: only the client's pair of `total` and `data` carries one.
 * Anything else (an answer without `total`, a failure value) gives an empty list. The records are
 * converted to the app's names as they are first used (the whole bank is thousands of them).
 */
export function questionsOf(value: unknown): QuestionRecord[] {
  if (!isRecord(value) || 'status' in value) return [];
  if (value.total === undefined || value.total === null) return [];
  return lazyQuestionList(value.data);
}

/** Like `questionsOf`, but null for a failure, so that a screen can tell it from an empty list. */
export function questionsOrFailure(value: unknown): QuestionRecord[] | null {
  if (!isRecord(value) || 'status' in value) return null;
  if (value.total === undefined || value.total === null) return null;
  return lazyQuestionList(value.data);
}

/** Question lists, statistics, token exchange and submission at the exam server. */
export class SubjectService extends SubjectDTO {
  requestService = DepUtil.Inject(RequestService);

  /** The exam token for a platform token just obtained; `clientType` is 1 on Android, else 2. */
  exchangeToken(params: { token: string; clientType?: 1 | 2 }): Observable<ExchangeTokenAnswer | ExamFailure> {
    return this.requestService.get('exam/jointLogin', {
      clientType: params.clientType ?? (isAndroid ? 1 : 2),
      token: params.token,
    }) as Observable<ExchangeTokenAnswer | ExamFailure>;
  }

  /** The list, from the one kept since the last open where the server says it is unchanged. */
  queryQuestions(params: QuestionQuery): Observable<QuestionRecord[]> {
    return keptQuestionLists.post(this.requestService, 'exam/queryQuestions', params).pipe(map(questionsOf));
  }

  /** The same list as `queryQuestions`, with null where the request failed (already alerted). */
  queryQuestionList(params: QuestionQuery): Observable<QuestionRecord[] | null> {
    return keptQuestionLists.post(this.requestService, 'exam/queryQuestions', params).pipe(map(questionsOrFailure));
  }

  /** Reads the list kept for `queryQuestions(params)` from storage ahead of the open; asks the server nothing. */
  warmQuestions(params: QuestionQuery): void {
    keptQuestionLists.warm('exam/queryQuestions', params);
  }

  queryKmyMockList(params: QuestionQuery): Observable<QuestionRecord[]> {
    return this.requestService.post('exam/queryKmyMockList', params).pipe(map(questionsOf));
  }

  queryKmsMockList(params: QuestionQuery): Observable<QuestionRecord[]> {
    return this.requestService.post('exam/QueryKmsMockList', params).pipe(map(questionsOf));
  }

  queryExerciseLearnStatistics(
    params: KmtypeQuery,
    options?: ExamRequestOptions,
  ): Observable<ExerciseLearnStatistics | ExamFailure> {
    return this.requestService.post('exam/queryExerciseLearnStatistics', params, options) as Observable<
      ExerciseLearnStatistics | ExamFailure
    >;
  }

  /**
   * Sends one answer record per question with the score; the local fields never leave the phone.
   * `idempotencyKey` names the submission, so that the server stores a re-sent one once; a silent
   * sending shows no alert when it fails.
   */
  submitExam(run: SubmitExamRun, options: SubmitOptions = {}): Observable<unknown> {
    const records = Array.isArray(run.data) ? run.data.map(toAnswerRecord) : [];
    const headers: Record<string, string> = options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : {};
    return this.requestService.post(
      'exam/submit',
      { data: exchangeExamSubject(records, EXCHANGE_TO_SERVER), score: run.score },
      { headers, silent: options.silent === true },
    );
  }
}

DepUtil.Injectable()(SubjectService);
