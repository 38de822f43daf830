/*
 * Tests the exam reducer through its action creators: a test builds a state, feeds steps through
 * `run` and compares the outcome by value or by identity. Identity matters because an ignored
 * action must hand back the same state object, and untouched records must be shared between
 * versions. Several tests aim at the id indexes which the store keeps beside the state, by
 * branching from one state, handing lists in, or toggling a star before an answer.
 */
import {
  ActionTypes,
  cleanCurrentExamInfoAction,
  cleanExamSituationAction,
  type ExamAction,
  examReducer,
  type ExamState,
  initialExamState,
  setCollectSubjectAction,
  setExamInfo,
  setExamSituationAction,
  setExamSituationERRORInfoAction,
  setLoadingAction,
  updateCurrentExamAction,
} from './examStore';
import type { QuestionRecord } from './subjectModel';

/** Runs action creators against the reducer, as the provider's dispatch would. */
function run(state: ExamState, ...steps: Array<(dispatch: (a: ExamAction) => void) => void>): ExamState {
  let current = state;
  const dispatch = (a: ExamAction) => {
    current = examReducer(current, a);
  };
  // Dispatch is synchronous here, so each step works on the state the step before it left.
  for (const step of steps) step(dispatch);
  return current;
}

const q = (id: string | number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  _id: id,
  TITLE: `t${id}`,
  ...extra,
});
const withList = (list: QuestionRecord[]) => run(initialExamState, (d) => setExamInfo(d, list));

describe('exam store', () => {
  it('sets the loading flag', () => {
    expect(run(initialExamState, (d) => setLoadingAction(d, true)).loading).toBe(true);
    expect(
      run(
        initialExamState,
        (d) => setLoadingAction(d, true),
        (d) => setLoadingAction(d, false),
      ).loading,
    ).toBe(false);
  });

  it('SET_EXAM_INFO holds a new list of the same records in their order', () => {
    const list = [q(1), q(2)];
    const s = withList(list);
    // The array is copied, so later changes to the caller's list do not reach the state; the
    // records inside are still the caller's own objects.
    expect(s.examInfo).not.toBe(list);
    expect(s.examInfo).toEqual(list);
    expect(s.examInfo[0]).toBe(list[0]);
    expect(s.examSituation).toBe(initialExamState.examSituation);
  });

  it('SET_EXAM_INFO with something that is not a list gives an empty run', () => {
    // The old run is not kept: a payload that is no array replaces [q(1)] with an empty list.
    expect(examReducer(withList([q(1)]), { type: ActionTypes.SET_EXAM_INFO, payload: null }).examInfo).toEqual([]);
  });

  // Each row gives the patch, then the expected doneList, rightList and errorList. An id joins
  // errorList on IS_WRONG alone, but joins rightList only when IS_DONE is true and IS_WRONG is
  // not, which is why the last row fills errorList and nothing else.
  it.each([
    ['answered right', { IS_DONE: true, IS_WRONG: false }, [5], [5], []],
    ['answered wrong', { IS_DONE: true, IS_WRONG: true }, [5], [], [5]],
    ['without a verdict (mock exam, multiple choice before it is locked)', { LAST_ERROR_ANSWER: ['A'] }, [], [], []],
    ['wrong but not done', { IS_WRONG: true }, [], [], [5]],
  ])('UPDATE_EXAM_INFO %s', (_name, fields, done, right, error) => {
    const before = withList([q(4), q(5), q(6)]);
    const after = run(before, (d) => updateCurrentExamAction(d, { _id: 5, ...fields }));
    // The `done` and `error` counters stay at 0: recording an answer touches the id lists only,
    // and the counters move through an action of their own.
    expect(after.examSituation).toEqual({
      current: 1,
      done: 0,
      error: 0,
      doneList: done,
      rightList: right,
      errorList: error,
    });
    expect(after.examInfo).not.toBe(before.examInfo);
    expect(after.examInfo[1]).toEqual({ ...q(5), ...fields });
    // The other records are the same objects; the old state is untouched.
    expect(after.examInfo[0]).toBe(before.examInfo[0]);
    expect(before.examInfo[1]).toEqual(q(5));
    expect(before.examSituation.doneList).toEqual([]);
  });

  it('adds each id at most once', () => {
    const s = run(
      withList([q(1)]),
      (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true, IS_WRONG: true }),
      (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true, IS_WRONG: true }),
      (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true, IS_WRONG: false }),
      (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true, IS_WRONG: false }),
    );
    // Recorded first wrong and later right: in both lists.
    expect(s.examSituation).toMatchObject({ doneList: [1], errorList: [1], rightList: [1] });
    // The lists only grow while the record takes the latest patch, so the record ends as right
    // although errorList still holds its id.
    expect(s.examInfo).toEqual([{ ...q(1), IS_DONE: true, IS_WRONG: false }]);
  });

  it('an id that matches no record changes no record but still joins the lists', () => {
    const before = withList([q(1), q(2)]);
    // The patch carries no IS_WRONG, and only `true` marks an answer wrong, so 9 lands in
    // rightList as well as doneList.
    const after = run(before, (d) => updateCurrentExamAction(d, { _id: 9, IS_DONE: true }));
    expect(after.examInfo).toEqual(before.examInfo);
    expect(after.examSituation).toMatchObject({ doneList: [9], rightList: [9], errorList: [] });
  });

  it('updates every record with the id, and tells 1 from "1"', () => {
    // The index is a Map, whose keys compare without conversion: id 1 maps to positions 0 and 2,
    // and the string at position 1 has its own entry.
    const s = run(withList([q(1), q('1'), q(1)]), (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true }));
    expect(s.examInfo.map((r) => r.IS_DONE)).toEqual([true, undefined, true]);
    expect(s.examSituation.doneList).toEqual([1]);
  });

  it.each([
    ['without an id', { IS_DONE: true }],
    ['with a null id', { _id: null, IS_DONE: true }],
    ['that is no object', 'x'],
  ])('ignores a patch %s', (_name, payload) => {
    // The record without an `_id` is there on purpose: if a patch lacking an id were matched by
    // comparison, undefined would equal undefined and this record would change.
    const before = withList([{ TITLE: 'no id' }, q(1)]);
    expect(examReducer(before, { type: ActionTypes.UPDATE_EXAM_INFO, payload })).toBe(before);
  });

  it('keeps the lists right when a reducer call is repeated on the same state', () => {
    // React may call a reducer twice with one state; the indexes beside the state must not leak.
    const base = run(withList([q(1), q(2)]), (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true }));
    const a = examReducer(base, { type: ActionTypes.UPDATE_EXAM_INFO, payload: { _id: 2, IS_DONE: true } });
    // The first call has already noted id 2 at position 1 in the index that `base` shares. The
    // list in `base` has length 1, so that hit fails the check, the search finds nothing, and 2 is
    // appended again as it should be.
    const b = examReducer(base, { type: ActionTypes.UPDATE_EXAM_INFO, payload: { _id: 2, IS_DONE: true } });
    expect(a).toEqual(b);
    expect(a.examSituation.doneList).toEqual([1, 2]);
    // Two different branches from one state stay apart.
    const c = examReducer(base, { type: ActionTypes.UPDATE_EXAM_INFO, payload: { _id: 3, IS_DONE: true } });
    // Here the shared index says 3 sits at position 1, which is true for `c` but not for `a`,
    // where that place holds 2. The check against the array rejects the hit, and 3 is appended at
    // position 2.
    const d = examReducer(a, { type: ActionTypes.UPDATE_EXAM_INFO, payload: { _id: 3, IS_DONE: true } });
    const e = examReducer(c, { type: ActionTypes.UPDATE_EXAM_INFO, payload: { _id: 2, IS_DONE: true } });
    expect(c.examSituation.doneList).toEqual([1, 3]);
    expect(d.examSituation.doneList).toEqual([1, 2, 3]);
    expect(e.examSituation.doneList).toEqual([1, 3, 2]);
    expect(base.examSituation.doneList).toEqual([1]);
  });

  it('starts from lists handed in by SET_EXAM_SITUATION', () => {
    const s = run(
      withList([q(1), q(2)]),
      (d) => setExamSituationAction(d, { doneList: [2], rightList: [2] }),
      (d) => updateCurrentExamAction(d, { _id: 2, IS_DONE: true }),
      (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true }),
    );
    // The handed-in arrays get an index on first use. Id 2 is found there and not repeated, 1
    // joins behind it, and errorList, absent from the payload, stays as it was.
    expect(s.examSituation).toMatchObject({ doneList: [2, 1], rightList: [2, 1], errorList: [] });
  });

  it('SET_EXAM_SITUATION lays the payload over the situation', () => {
    const s = run(withList([q(1)]), (d) => setExamSituationAction(d, { current: 7 }));
    expect(s.examSituation).toEqual({ ...initialExamState.examSituation, current: 7 });
    expect(s.examInfo).toEqual([q(1)]);
  });

  it('CLEAN_CURRENT_EXAM empties the run and the situation', () => {
    const s = run(
      withList([q(1)]),
      (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true }),
      (d) => setExamSituationAction(d, { current: 3, done: 2 }),
      (d) => setLoadingAction(d, true),
      cleanCurrentExamInfoAction,
    );
    // Cleaning replaces the run and the situation but spreads the rest of the state, so a loading
    // flag set earlier survives.
    expect(s).toEqual({ ...initialExamState, loading: true });
  });

  it('CLEAN_EXAM_SITUATION drops the lists; the next answer starts them from empty', () => {
    const cleaned = run(
      withList([q(1), q(2)]),
      (d) => updateCurrentExamAction(d, { _id: 1, IS_DONE: true, IS_WRONG: true }),
      (d) => setExamSituationAction(d, { current: 2 }),
      cleanExamSituationAction,
    );
    // The three lists are absent here rather than empty, so readers of the situation must allow
    // for undefined; the reducer itself falls back to empty lists.
    expect(cleaned.examSituation).toEqual({ current: 1, done: 0, error: 0 });
    expect(cleaned.examInfo).toHaveLength(2);
    const next = run(cleaned, (d) => updateCurrentExamAction(d, { _id: 2, IS_DONE: true }));
    expect(next.examSituation).toEqual({ current: 1, done: 0, error: 0, doneList: [2], rightList: [2], errorList: [] });
  });

  it('SET_COLLECT_SUBJECT_ACTION toggles the star at a 1-based position', () => {
    const before = withList([q(1), q(2, { IS_COLLECT: true })]);
    const once = run(before, (d) => setCollectSubjectAction(d, 1));
    // Position 1 means index 0. A record without IS_COLLECT counts as not starred, so the first
    // toggle sets true; the second leaves false rather than removing the field.
    expect(once.examInfo[0]).toEqual({ ...q(1), IS_COLLECT: true });
    expect(once.examInfo[0]).not.toBe(before.examInfo[0]);
    expect(once.examInfo[1]).toBe(before.examInfo[1]);
    expect(before.examInfo[0].IS_COLLECT).toBeUndefined();
    const twice = run(once, (d) => setCollectSubjectAction(d, 1));
    expect(twice.examInfo[0].IS_COLLECT).toBe(false);
    expect(run(before, (d) => setCollectSubjectAction(d, 2)).examInfo[1].IS_COLLECT).toBe(false);
  });

  // With two records the valid positions are 1 and 2. 0 and -1 give a negative index, 3 gives
  // index 2, which is past the end, and 1.5 and NaN fail the integer check.
  it.each([0, 3, -1, 1.5, Number.NaN])(
    'SET_COLLECT_SUBJECT_ACTION at position %s outside the list changes nothing',
    (n) => {
      const before = withList([q(1), q(2)]);
      expect(run(before, (d) => setCollectSubjectAction(d, n))).toBe(before);
    },
  );

  it('SET_COLLECT_SUBJECT_ACTION at position 1 on an empty run leaves it empty', () => {
    expect(run(initialExamState, (d) => setCollectSubjectAction(d, 1)).examInfo).toEqual([]);
  });

  it('answers still find their records after a star was toggled', () => {
    // The toggle makes a new array that shares the index of the old one. That holds because ids
    // and places are unchanged, so 2 is still found at index 1, and the patch is laid over the
    // starred record.
    const s = run(
      withList([q(1), q(2)]),
      (d) => setCollectSubjectAction(d, 2),
      (d) => updateCurrentExamAction(d, { _id: 2, IS_DONE: true }),
    );
    expect(s.examInfo[1]).toEqual({ ...q(2), IS_COLLECT: true, IS_DONE: true });
  });

  it('SET_EXAM_SITUATION_ERROR_INFO_ACTION counts done, and errors when the flag is set', () => {
    const s = run(
      initialExamState,
      (d) => setExamSituationERRORInfoAction(d, true),
      (d) => setExamSituationERRORInfoAction(d, false),
    );
    // Both steps add to `done` (0, 1, 2), and only the one with the flag set adds to `error`.
    expect(s.examSituation).toMatchObject({ done: 2, error: 1 });
  });

  // Both types reach the default branch, which returns the state object itself whatever the
  // payload holds.
  it.each([[ActionTypes.SET_CURRENT_EXAM_INFO], ['SOMETHING_ELSE']])('%s returns the state unchanged', (type) => {
    const before = withList([q(1)]);
    expect(examReducer(before, { type, payload: [q(2)] })).toBe(before);
  });
});
