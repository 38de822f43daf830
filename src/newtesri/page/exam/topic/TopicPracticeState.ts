import type { QuestionRecord } from '@/newtesri/exam/subjectModel';

import type { SearchHit, Topic } from './practiceTopics';

export type TopicPhase = 'loading' | 'failed' | 'ready';

export interface TopicPracticePageState {
  phase: TopicPhase;
  bank: QuestionRecord[];
  topics: Topic[];
  /** "随机": topics open shuffled. */
  shuffle: boolean;
  query: string;
  hits: SearchHit[];
}

export class TopicPracticeState implements TopicPracticePageState {
  phase: TopicPhase = 'loading';
  bank: QuestionRecord[] = [];
  topics: Topic[] = [];
  shuffle = false;
  query = '';
  hits: SearchHit[] = [];
}
