import type { Dispatch } from 'react';

export interface ExamSituation {
  current: number;
  done: number;
  error: number;
  doneList?: Array<string | number>;
  rightList?: Array<string | number>;
  errorList?: Array<string | number>;
}

export interface ExamState {
  examInfo: Array<Record<string, unknown>>;
  examSituation: ExamSituation;
  loading: boolean;
}

export const ActionTypes = {
  SET_LAYOUT_LOADING: 'SET_LAYOUT_LOADING',
} as const;

export interface ExamAction {
  type: string;
  payload?: unknown;
}

export const initialExamState: ExamState = {
  examInfo: [],
  examSituation: { current: 1, done: 0, error: 0, doneList: [], rightList: [], errorList: [] },
  loading: false,
};

export function examReducer(state: ExamState, action: ExamAction): ExamState {
  switch (action.type) {
    case ActionTypes.SET_LAYOUT_LOADING:
      return { ...state, loading: action.payload === true };
    default:
      return state;
  }
}

export function setLoadingAction(dispatch: Dispatch<ExamAction>, flag: boolean): void {
  dispatch({ type: ActionTypes.SET_LAYOUT_LOADING, payload: flag });
}
