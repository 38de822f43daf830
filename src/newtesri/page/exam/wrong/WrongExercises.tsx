import { ExamBook } from '../components/ExamBook';
import { WRONG_BOOK } from '../components/examBooks';

/** Route "WrongExercises": the wrong book of subject 1. */
export default function WrongExercises() {
  return <ExamBook kind={WRONG_BOOK} />;
}
