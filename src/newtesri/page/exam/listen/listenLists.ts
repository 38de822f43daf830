/* The lists the player reads: the whole bank, one topic of "专项练习", or the wrong book. A list's
   id is what the route and the kept places carry: "all", "wrong" or "topic:<topic id>". */
import type { Observable } from 'rxjs';

import { examObject } from '@/newtesri/exam/examResults';
import type { MineService } from '@/newtesri/exam/MineService';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';
import { map } from '@/platform/rx';

import { EXAM_KMTYPE } from '../components/examFigures';
import { buildTopics, topicQuestions } from '../topic/practiceTopics';
import type { TopicPracticeService } from '../topic/TopicPracticeService';

export const ALL_LIST = 'all';
export const WRONG_LIST = 'wrong';
const TOPIC_PREFIX = 'topic:';

export const topicList = (topicId: string) => TOPIC_PREFIX + topicId;

/** The list a route names; anything unknown reads the whole bank. */
export function listOfParam(list: unknown): string {
  if (list === WRONG_LIST) return WRONG_LIST;
  if (typeof list === 'string' && list.startsWith(TOPIC_PREFIX) && list.length > TOPIC_PREFIX.length) return list;
  return ALL_LIST;
}

export function topicOfList(list: string): string | null {
  return list.startsWith(TOPIC_PREFIX) ? list.slice(TOPIC_PREFIX.length) : null;
}

export interface ListenList {
  title: string;
  questions: QuestionRecord[];
}

/** A list's questions and title, or null when its request failed (already shown by the client). */
export function loadListenList(
  list: string,
  requests: { bank: TopicPracticeService; mine: MineService },
): Observable<ListenList | null> {
  if (list === WRONG_LIST) {
    return requests.mine.queryUserWrongInfoList({ kmtype: EXAM_KMTYPE }).pipe(
      map((answer) => {
        const book = examObject<{ data?: unknown }>(answer);
        if (!book) return null;
        return { title: '错题库', questions: Array.isArray(book.data) ? (book.data as QuestionRecord[]) : [] };
      }),
    );
  }
  const topic = topicOfList(list);
  return requests.bank.queryBank().pipe(
    map((bank) => {
      if (bank === null) return null;
      if (topic === null) return { title: '全部题目', questions: bank };
      const title = buildTopics(bank).find((t) => t.id === topic)?.title ?? '专项练习';
      return { title, questions: topicQuestions(bank, topic) };
    }),
  );
}
