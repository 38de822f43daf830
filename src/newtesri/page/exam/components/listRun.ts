import { EXAM_TYPE, type QuestionRecord } from '@/newtesri/exam/subjectModel';

export type ListChoice = 'all' | 'today';

/** The answer screen's parameters for practising a handed-over list (wrong book, collection). */
export function listRunParams(list: unknown): { type: EXAM_TYPE; status: EXAM_TYPE; _propsData_: QuestionRecord[] } {
  return {
    type: EXAM_TYPE.SEQUENCE,
    status: EXAM_TYPE.COLLECT,
    _propsData_: Array.isArray(list) ? (list as QuestionRecord[]) : [],
  };
}
