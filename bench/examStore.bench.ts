/* Recording answers in the exam store: one UPDATE_EXAM_INFO per question over runs of growing size.
   Linear time per answer (the new examInfo list) should show as roughly 4x when the run doubles
   (n answers x n records); searches per answer on top of it would show much worse. */
import { performance } from 'node:perf_hooks';

import { ActionTypes, examReducer, type ExamState, initialExamState } from '../src/newtesri/exam/examStore';
import type { QuestionRecord } from '../src/newtesri/exam/subjectModel';

function runOnce(n: number): number {
  const list: QuestionRecord[] = Array.from({ length: n }, (_, i) => ({
    _id: `q${i}`,
    TITLE: `题目${i}`,
    ANSWER: 'A',
  }));
  let state: ExamState = examReducer(initialExamState, { type: ActionTypes.SET_EXAM_INFO, payload: list });
  const start = performance.now();
  for (let i = 0; i < n; i++) {
    state = examReducer(state, {
      type: ActionTypes.UPDATE_EXAM_INFO,
      payload: { _id: `q${i}`, IS_DONE: true, IS_WRONG: i % 3 === 0, LAST_ERROR_ANSWER: ['A'] },
    });
  }
  const ms = performance.now() - start;
  if (state.examSituation.doneList?.length !== n) throw new Error('lost answers');
  return ms;
}

for (const n of [1250, 2500, 5000]) {
  runOnce(n); // warm-up
  const best = Math.min(runOnce(n), runOnce(n), runOnce(n));
  console.log(
    `UPDATE_EXAM_INFO x ${n} on ${n} questions: ${best.toFixed(1)} ms (${((best * 1000) / n).toFixed(1)} µs per answer)`,
  );
}
