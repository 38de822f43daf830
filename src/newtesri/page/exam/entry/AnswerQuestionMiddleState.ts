export interface IAnswerQuestionMiddleState {
  /** Questions in the bank. */
  total: number;
  /** Questions never answered. */
  notDoneCount: number;
  /** Questions in the wrong book. */
  wrongCount: number;
  /** Questions in the collection. */
  collectCount: number;
}

/** The figures shown until the server answers (and after a failed request). */
export class AnswerQuestionMiddleState implements IAnswerQuestionMiddleState {
  total = 400;
  notDoneCount = 0;
  wrongCount = 0;
  collectCount = 0;
}
