/*
 * Checks that the root reducer handles only the loading flag until the store module loads and
 * installs the whole reducer, and that state built before then carries over. Modules load in an
 * isolated registry, so the reducer starts uninstalled here.
 */
import type { ExamState } from './examState';

const list = [{ _id: 'q1' }, { _id: 'q2' }];

describe("the root's exam store before and after the exam code loads", () => {
  it('keeps the loading flag from the start and takes every other action once the exam code is there', () => {
    jest.isolateModules(() => {
      const { ActionTypes, initialExamState, rootExamReducer } =
        jest.requireActual<typeof import('./examState')>('./examState');
      let state: ExamState = rootExamReducer(initialExamState, { type: ActionTypes.SET_LAYOUT_LOADING, payload: true });
      expect(state.loading).toBe(true);
      // Not loaded yet: nothing but the exam code sends this, so it cannot happen; it changes nothing.
      expect(rootExamReducer(state, { type: ActionTypes.SET_EXAM_INFO, payload: list })).toBe(state);

      // Loading the module installs the whole reducer; its exports are not needed.
      jest.requireActual('./examStore');
      state = rootExamReducer(state, { type: ActionTypes.SET_EXAM_INFO, payload: list });
      expect(state.examInfo).toEqual(list);
      expect(state.loading).toBe(true);
      state = rootExamReducer(state, { type: ActionTypes.SET_COLLECT_SUBJECT_ACTION, payload: 2 });
      // Position 2 is 1-based, so the record at index 1 gets the star.
      expect(state.examInfo[1]).toEqual({ _id: 'q2', IS_COLLECT: true });
    });
  });
});
