import type { ListenRate } from './ListenPlayer';
import type { ListenLine } from './listenScript';

export type ListenPhase = 'loading' | 'failed' | 'ready';
/** Whether this device can read Chinese: asked once when the screen opens. */
export type ListenVoice = 'checking' | 'ready' | 'missing';

export interface ListenQuestionsPageState {
  phase: ListenPhase;
  voice: ListenVoice;
  /** "all", "wrong" or "topic:<id>". */
  list: string;
  /** The list's name: "全部题目", "错题库" or the topic's. */
  title: string;
  /** The topic the screen was opened for ("topic:<id>"), offered beside the two others; '' for none. */
  topic: string;
  topicTitle: string;
  index: number;
  count: number;
  line: number;
  lines: ListenLine[];
  playing: boolean;
  rate: ListenRate;
  autoNext: boolean;
  finished: boolean;
}

export class ListenQuestionsState implements ListenQuestionsPageState {
  phase: ListenPhase = 'loading';
  voice: ListenVoice = 'checking';
  list = 'all';
  title = '';
  topic = '';
  topicTitle = '';
  index = 0;
  count = 0;
  line = 0;
  lines: ListenLine[] = [];
  playing = false;
  rate: ListenRate = 1;
  autoNext = true;
  finished = false;
}
