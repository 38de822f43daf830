export interface IDoExamState {
  /** Height of the analysis video's poster. */
  height: number;
  /** The video dialog is open. */
  videoVisible: boolean;
  /** The user opened the analysis of a multiple-choice question with "查看解析". */
  mutipleShowAnalysis?: boolean;
  /** A multiple-choice answer judged with "确认答案": marked, the analysis still closed. */
  answerConfirmed: boolean;
}

export class DoExamState implements IDoExamState {
  height = 240;
  videoVisible = false;
  mutipleShowAnalysis?: boolean = undefined;
  answerConfirmed = false;
}
