import type { TimedResult } from '@/newtesri/exam/paperHistory';

export interface PrePaperPageState {
  /** The last papers, newest first. */
  history: TimedResult[];
}

export class PrePaperState implements PrePaperPageState {
  history: TimedResult[] = [];
}
