import type { UserWrongInfoList } from '@/newtesri/exam/examResults';

/** The wrong book: empty until the server answers, and after a failed request. */
export class WrongExercisesPageState {
  wrongData: Partial<UserWrongInfoList> = {};
}
