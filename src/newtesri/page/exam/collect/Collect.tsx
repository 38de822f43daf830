import { ExamBook } from '../components/ExamBook';
import { COLLECT_BOOK } from '../components/examBooks';

/** Route "Collect": the collection of subject 1. */
export default function Collect() {
  return <ExamBook kind={COLLECT_BOOK} />;
}
