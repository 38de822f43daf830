export interface IDoExamMainState {
  /** 0 answering mode "答题", 1 recitation mode "背题". */
  selectedIndex: number;
  /** The answer card is open. */
  showAnswerSheet: boolean;
  /** The countdown text of a mock exam; empty until its first tick. */
  time: string;
  /** The run's questions are on their way (from the server, or a kept paper from storage). */
  loading: boolean;
}

export class DoExamMainState implements IDoExamMainState {
  selectedIndex = 0;
  showAnswerSheet = false;
  time = '';
  loading = false;
}
