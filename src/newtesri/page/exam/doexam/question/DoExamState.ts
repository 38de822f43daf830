export interface IDoExamState {
  /** Height of the analysis video's poster. */
  height: number;
  /** The video dialog is open. */
  videoVisible: boolean;
  /** The user opened the analysis of a multiple-choice question with "查看解析". */
  mutipleShowAnalysis?: boolean;
}

export class DoExamState implements IDoExamState {
  height = 240;
  videoVisible = false;
  mutipleShowAnalysis?: boolean = undefined;
}
