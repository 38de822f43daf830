import type { PaperResult } from '@/newtesri/exam/paperHistory';

export interface PrePaperPageState {
  /** The last papers, newest first. */
  history: PaperResult[];
}

export class PrePaperState implements PrePaperPageState {
  history: PaperResult[] = [];
}
