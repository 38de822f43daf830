import { useEffect, useRef } from 'react';

import { appAlert } from '@/kit/alert';
import type { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { type StateStore, useStateStore } from '@/platform/StateStore';

import { initialSelection, nextSelection } from './questionRules';
import { type RadioGroupPageState, RadioGroupState } from './RadioGroupState';

export interface RadioGroupInputs {
  TYPE?: string;
  ANSWER?: string;
  LAST_CHOOSE_INDEX?: number[];
  examType: EXAM_TYPE;
  isRecitationMode: boolean;
  mutipleShowAnalysis?: boolean;
  /** Judges and records a selection. */
  getUserChoose: (selection: number[]) => void;
}

// RadioGroupStore is a controller hook, not a state class (that is RadioGroupState).
export interface RadioGroupStore {
  state: RadioGroupPageState;
  chooseSelect: (index: number) => void;
}

/** The option list's controller: the marked selection and the taps on it. */
export function useRadioGroupStore(inputs: RadioGroupInputs): RadioGroupStore {
  const { TYPE, ANSWER, LAST_CHOOSE_INDEX, isRecitationMode } = inputs;
  const { state, setStateWrap, getState }: StateStore<RadioGroupPageState> = useStateStore(() => ({
    ...new RadioGroupState(),
    currentSelect: initialSelection({ TYPE, ANSWER, LAST_CHOOSE_INDEX }, isRecitationMode),
  }));
  const latest = useRef(inputs);
  latest.current = inputs;

  // The selection follows the mode and the recorded choice; the first drawing already has it.
  const built = useRef(false);
  useEffect(() => {
    if (!built.current) {
      built.current = true;
      return;
    }
    const { TYPE: type, ANSWER: answer } = latest.current;
    setStateWrap({
      currentSelect: initialSelection({ TYPE: type, ANSWER: answer, LAST_CHOOSE_INDEX }, isRecitationMode),
    });
  }, [LAST_CHOOSE_INDEX, isRecitationMode, setStateWrap]);

  const chooseSelect = useRef((index: number) => {
    const { mutipleShowAnalysis, TYPE: type, examType, getUserChoose } = latest.current;
    if (mutipleShowAnalysis) {
      appAlert('查看解析后无法继续选择', undefined, [{ text: '确定' }]);
      return;
    }
    const selection = nextSelection(getState().currentSelect, index, type, examType);
    setStateWrap({ currentSelect: selection });
    getUserChoose(selection);
  }).current;

  return { state, chooseSelect };
}
