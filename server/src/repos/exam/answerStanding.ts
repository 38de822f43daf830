/**
 * A user's standing on one question, as exam_user_questions keeps it (folded from every submission)
 * and every question list sends it. Declared here once for the repositories that read or write it.
 */
export interface AnswerStanding {
  is_done: number;
  is_wrong: number;
  is_collect: number;
  done_count: number;
  wrong_count: number;
  choice: string | null;
}

/** The standing's columns, in the one order every statement reads and writes them. */
export const STANDING_COLUMNS = [
  'is_done',
  'is_wrong',
  'is_collect',
  'done_count',
  'wrong_count',
  'choice',
] as const satisfies readonly (keyof AnswerStanding)[];

/** The columns of `alias`'s standing for a question that may have none: numbers 0, the choice null. */
export const standingColumnsOrNone = (alias: string) =>
  STANDING_COLUMNS.map((c) => (c === 'choice' ? `${alias}.choice` : `COALESCE(${alias}.${c}, 0) AS ${c}`)).join(', ');
