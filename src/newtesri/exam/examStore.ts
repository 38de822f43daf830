import type { Dispatch } from 'react';

import { isRecord } from '@/platform/values';

import {
  ActionTypes,
  type ExamAction,
  type ExamSituation,
  type ExamState,
  initialExamState,
  installExamReducer,
  setLoadingAction,
} from './examState';
import type { QuestionId, QuestionPatch, QuestionRecord } from './subjectModel';

export type { ExamAction, ExamActionType, ExamSituation, ExamState } from './examState';
export { ActionTypes, initialExamState, setLoadingAction };

function isId(value: unknown): value is QuestionId {
  return typeof value === 'string' || typeof value === 'number';
}

/* Indexes kept beside the state, so that one recorded answer costs one copy of the list and no
   searches. They are keyed by the arrays themselves and shared by the arrays derived from them:
   the reducer derives new arrays only by appending ids (the id lists) or by replacing records
   with records of the same `_id` (examInfo), so a shared index stays true for every version.
   Each hit is still checked against the array, and a miss that the check exposes falls back to
   a search, so the index can never give a wrong answer. */

const listPositions = new WeakMap<readonly QuestionId[], Map<QuestionId, number>>();

function positionsOf(list: readonly QuestionId[]): Map<QuestionId, number> {
  let positions = listPositions.get(list);
  if (!positions) {
    positions = new Map();
    for (let i = 0; i < list.length; i++) {
      if (!positions.has(list[i])) positions.set(list[i], i);
    }
    listPositions.set(list, positions);
  }
  return positions;
}

function listHas(list: readonly QuestionId[], id: QuestionId): boolean {
  const at = positionsOf(list).get(id);
  if (at === undefined) return false;
  if (at < list.length && list[at] === id) return true;
  // Recorded at another position by a sibling version of this list: search this one.
  return list.indexOf(id) !== -1;
}

/** The list with the id appended, or the same list when it is there already. */
function addId(list: readonly QuestionId[], id: QuestionId): QuestionId[] {
  if (listHas(list, id)) return list as QuestionId[];
  const positions = positionsOf(list);
  const next = list.slice();
  next.push(id);
  positions.set(id, list.length);
  listPositions.set(next, positions);
  return next;
}

const recordIndexes = new WeakMap<readonly QuestionRecord[], Map<QuestionId, number[]>>();

function indexOf(examInfo: readonly QuestionRecord[]): Map<QuestionId, number[]> {
  let index = recordIndexes.get(examInfo);
  if (!index) {
    index = new Map();
    for (let i = 0; i < examInfo.length; i++) {
      const id = examInfo[i]?._id;
      if (!isId(id)) continue;
      const at = index.get(id);
      if (at) at.push(i);
      else index.set(id, [i]);
    }
    recordIndexes.set(examInfo, index);
  }
  return index;
}

/** Positions of the records whose `_id` equals id. */
function positionsOfRecord(examInfo: readonly QuestionRecord[], id: QuestionId): number[] {
  const at = indexOf(examInfo).get(id) ?? [];
  if (at.every((i) => examInfo[i]?._id === id)) return at;
  // A record changed its id behind the reducer's back: index this array afresh.
  recordIndexes.delete(examInfo);
  return indexOf(examInfo).get(id) ?? [];
}

/** A new examInfo with the same ids in the same places shares the index. */
function derived(from: readonly QuestionRecord[], next: QuestionRecord[]): QuestionRecord[] {
  recordIndexes.set(next, indexOf(from));
  return next;
}

function updateExamInfo(state: ExamState, patch: unknown): ExamState {
  // Without an id the patch names no question; laying it over would hit every record without one.
  if (!isRecord(patch) || !isId(patch._id)) return state;
  const id = patch._id;
  const situation = state.examSituation;
  let doneList: QuestionId[] = situation.doneList ?? [];
  let errorList: QuestionId[] = situation.errorList ?? [];
  let rightList: QuestionId[] = situation.rightList ?? [];
  if (patch.IS_DONE === true) doneList = addId(doneList, id);
  if (patch.IS_WRONG === true) errorList = addId(errorList, id);
  // Only a judged answer counts as right: an answer kept for later judging (a mock exam's, a
  // multiple-choice one not yet locked) carries no verdict and is not right yet.
  if (patch.IS_DONE === true && patch.IS_WRONG !== true) rightList = addId(rightList, id);

  const positions = positionsOfRecord(state.examInfo, id);
  const examInfo = derived(state.examInfo, state.examInfo.slice());
  for (const i of positions) {
    examInfo[i] = { ...examInfo[i], ...(patch as Partial<QuestionRecord>) };
  }
  return { ...state, examInfo, examSituation: { ...situation, doneList, errorList, rightList } };
}

function toggleCollect(state: ExamState, position: unknown): ExamState {
  if (typeof position !== 'number' || !Number.isInteger(position)) return state;
  const i = position - 1;
  if (i < 0 || i >= state.examInfo.length) return state;
  const examInfo = derived(state.examInfo, state.examInfo.slice());
  const record = examInfo[i];
  examInfo[i] = { ...record, IS_COLLECT: !(record?.IS_COLLECT === true) };
  return { ...state, examInfo };
}

export function examReducer(state: ExamState, action: ExamAction): ExamState {
  switch (action.type) {
    case ActionTypes.SET_LAYOUT_LOADING:
      return { ...state, loading: action.payload === true };
    case ActionTypes.SET_EXAM_INFO:
      return { ...state, examInfo: Array.isArray(action.payload) ? [...(action.payload as QuestionRecord[])] : [] };
    case ActionTypes.UPDATE_EXAM_INFO:
      return updateExamInfo(state, action.payload);
    case ActionTypes.SET_EXAM_SITUATION:
      if (!isRecord(action.payload)) return state;
      return { ...state, examSituation: { ...state.examSituation, ...(action.payload as Partial<ExamSituation>) } };
    case ActionTypes.SET_COLLECT_SUBJECT_ACTION:
      return toggleCollect(state, action.payload);
    case ActionTypes.CLEAN_CURRENT_EXAM:
      return {
        ...state,
        examInfo: [],
        examSituation: { current: 1, done: 0, error: 0, doneList: [], rightList: [], errorList: [] },
      };
    case ActionTypes.CLEAN_EXAM_SITUATION:
      return { ...state, examSituation: { current: 1, done: 0, error: 0 } };
    case ActionTypes.SET_EXAM_SITUATION_ERROR_INFO_ACTION: {
      const { done, error } = state.examSituation;
      return {
        ...state,
        examSituation: {
          ...state.examSituation,
          done: done + 1,
          error: action.payload === true ? error + 1 : error,
        },
      };
    }
    default:
      return state;
  }
}

installExamReducer(examReducer);

/** Starts a run (or replaces it with its scored list). */
export function setExamInfo(dispatch: Dispatch<ExamAction>, list: readonly QuestionRecord[]): void {
  dispatch({ type: ActionTypes.SET_EXAM_INFO, payload: list });
}

/** Records one answer: the partial record always carries `_id`. */
export function updateCurrentExamAction(dispatch: Dispatch<ExamAction>, patch: QuestionPatch): void {
  dispatch({ type: ActionTypes.UPDATE_EXAM_INFO, payload: patch });
}

export function setExamSituationAction(dispatch: Dispatch<ExamAction>, situation: Partial<ExamSituation>): void {
  dispatch({ type: ActionTypes.SET_EXAM_SITUATION, payload: situation });
}

/** Toggles the star of the question at a 1-based position. */
export function setCollectSubjectAction(dispatch: Dispatch<ExamAction>, position: number): void {
  dispatch({ type: ActionTypes.SET_COLLECT_SUBJECT_ACTION, payload: position });
}

export function cleanCurrentExamInfoAction(dispatch: Dispatch<ExamAction>): void {
  dispatch({ type: ActionTypes.CLEAN_CURRENT_EXAM });
}

export function cleanExamSituationAction(dispatch: Dispatch<ExamAction>): void {
  dispatch({ type: ActionTypes.CLEAN_EXAM_SITUATION });
}

export function setExamSituationERRORInfoAction(dispatch: Dispatch<ExamAction>, wrong: boolean): void {
  dispatch({ type: ActionTypes.SET_EXAM_SITUATION_ERROR_INFO_ACTION, payload: wrong });
}
