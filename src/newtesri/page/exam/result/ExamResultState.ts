export interface ExamResultPageState {
  /** 2 for every record done and not wrong. */
  score: number;
  /** Records marked wrong. */
  error: number;
}

export class ExamResultState implements ExamResultPageState {
  score = 0;
  error = 0;
}
