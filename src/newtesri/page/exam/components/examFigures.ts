import { examNumber } from '@/newtesri/exam/examResults';
import { BASE_SUBJECT, ExhangeSubject } from '@/newtesri/exam/subjectModel';

/** Every exam screen works on subject 1. */
export const EXAM_KMTYPE = ExhangeSubject[BASE_SUBJECT.KMY];

/** The request for the whole bank, the list sequential practice and "专项练习" open with. */
export const WHOLE_BANK_QUERY = { kmtype: EXAM_KMTYPE, keyValues: [{ key: '', value: '' }] };

/** A figure as the server sent it; nothing for a missing or non-numeric value. */
export function figureText(value: unknown): string {
  const n = examNumber(value);
  return n === null ? '' : String(n);
}

/** A count that is present and not 0, so that its row may open a run. */
export function hasCount(value: unknown): boolean {
  const n = examNumber(value);
  return n !== null && n !== 0;
}
