import type { Dispatch } from 'react';

import type { QuestionId, QuestionRecord } from './subjectModel';

export interface ExamSituation {
  /** 1-based position of the question on screen. */
  current: number;
  done: number;
  error: number;
  /** Ids recorded as answered; grows only, each id once. */
  doneList?: QuestionId[];
  /** Ids recorded without the wrong flag. */
  rightList?: QuestionId[];
  /** Ids recorded as wrong. */
  errorList?: QuestionId[];
}

export interface ExamState {
  examInfo: QuestionRecord[];
  examSituation: ExamSituation;
  loading: boolean;
}

export const ActionTypes = {
  SET_LAYOUT_LOADING: 'SET_LAYOUT_LOADING',
  SET_EXAM_INFO: 'SET_EXAM_INFO',
  UPDATE_EXAM_INFO: 'UPDATE_EXAM_INFO',
  SET_EXAM_SITUATION: 'SET_EXAM_SITUATION',
  SET_COLLECT_SUBJECT_ACTION: 'SET_COLLECT_SUBJECT_ACTION',
  CLEAN_CURRENT_EXAM: 'CLEAN_CURRENT_EXAM',
  CLEAN_EXAM_SITUATION: 'CLEAN_EXAM_SITUATION',
  SET_EXAM_SITUATION_ERROR_INFO_ACTION: 'SET_EXAM_SITUATION_ERROR_INFO_ACTION',
  SET_CURRENT_EXAM_INFO: 'SET_CURRENT_EXAM_INFO',
} as const;

export type ExamActionType = (typeof ActionTypes)[keyof typeof ActionTypes];

/** An action is its type with an optional payload; payloads are checked by the reducer. */
export interface ExamAction {
  type: string;
  payload?: unknown;
}

export const initialExamState: ExamState = {
  examInfo: [],
  examSituation: { current: 1, done: 0, error: 0, doneList: [], rightList: [], errorList: [] },
  loading: false,
};

/* The app's root holds the exam store from the start, but only the loading flag is used before an exam
   screen opens; the rest of the reducer comes with the exam code (./examStore), which installs it
   when it loads. Every action but the loading flag is sent by that code, so it is there first. */
type ExamReducer = (state: ExamState, action: ExamAction) => ExamState;

function loadingOnly(state: ExamState, action: ExamAction): ExamState {
  return action.type === ActionTypes.SET_LAYOUT_LOADING ? { ...state, loading: action.payload === true } : state;
}

let installed: ExamReducer = loadingOnly;

/** Called once by the exam code with the whole reducer. */
export function installExamReducer(reducer: ExamReducer): void {
  installed = reducer;
}

/** The root's reducer: the whole one once the exam code has loaded. */
export function rootExamReducer(state: ExamState, action: ExamAction): ExamState {
  return installed(state, action);
}

export function setLoadingAction(dispatch: Dispatch<ExamAction>, flag: boolean): void {
  dispatch({ type: ActionTypes.SET_LAYOUT_LOADING, payload: flag });
}
