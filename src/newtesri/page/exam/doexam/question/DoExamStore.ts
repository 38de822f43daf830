import { useCallback, useMemo, useRef } from 'react';

import { toast } from '@/kit/toast';
import type { EXAM_TYPE, QuestionPatch, QuestionRecord } from '@/newtesri/exam/subjectModel';
import { useStateStore } from '@/platform/StateStore';

import { DoExamState, type IDoExamState } from './DoExamState';
import { answerPatch, judgedOnLock, parseOptions } from './questionRules';

export interface DoExamInputs {
  record: QuestionRecord;
  examType: EXAM_TYPE;
  setCurrentSubjectStatus: (patch: QuestionPatch) => void;
}

// DoExamStore is a controller hook, not a state class (that is DoExamState).
export interface DoExamStore {
  state: IDoExamState;
  options: string[];
  getUserChoose: (selection: number[]) => void;
  toShowAnalysis: () => void;
  confirmAnswer: () => void;
  onVideoPress: () => void;
}

/** One question page's controller: judges a selection and hands it to the flow. */
export function useDoExamStore({ record, examType, setCurrentSubjectStatus }: DoExamInputs): DoExamStore {
  const { state, setStateWrap, getState } = useStateStore<IDoExamState>(() => ({ ...new DoExamState() }));
  // The option list is not drawn again on every change of the record, so it reaches the latest here.
  const latest = useRef({ record, examType, setCurrentSubjectStatus });
  latest.current = { record, examType, setCurrentSubjectStatus };

  const getUserChoose = useCallback((selection: number[]) => {
    const now = latest.current;
    if (now.record._id === undefined) return;
    now.setCurrentSubjectStatus(answerPatch(now.record, selection, now.examType));
  }, []);

  // Locking a multiple-choice answer judges it, once, as a single choice is judged on its tap.
  const lock = useCallback(
    (change: Partial<IDoExamState>) => {
      const judgedBefore = getState().answerConfirmed;
      setStateWrap(change);
      const now = latest.current;
      const chosen = Array.isArray(now.record.LAST_CHOOSE_INDEX) ? now.record.LAST_CHOOSE_INDEX : [];
      if (judgedBefore || now.record._id === undefined || chosen.length === 0) return;
      if (!judgedOnLock(now.record.TYPE, now.examType)) return;
      now.setCurrentSubjectStatus(answerPatch(now.record, chosen, now.examType, true));
    },
    [getState, setStateWrap],
  );

  // "确认答案" judges the chosen letters as "查看解析" does, and leaves the analysis closed.
  const confirmAnswer = useCallback(() => {
    const { mutipleShowAnalysis, answerConfirmed } = getState();
    if (mutipleShowAnalysis || answerConfirmed) return;
    const chosen = latest.current.record.LAST_CHOOSE_INDEX;
    if (!Array.isArray(chosen) || chosen.length === 0) {
      toast('请先选择答案');
      return;
    }
    lock({ answerConfirmed: true });
  }, [getState, lock]);

  const toShowAnalysis = useCallback(() => {
    if (getState().mutipleShowAnalysis) return;
    lock({ mutipleShowAnalysis: true });
  }, [getState, lock]);

  const onVideoPress = useCallback(
    () => setStateWrap({ videoVisible: !getState().videoVisible }),
    [getState, setStateWrap],
  );
  const options = useMemo(() => parseOptions(record.SELECTION), [record.SELECTION]);

  return { state, options, getUserChoose, toShowAnalysis, confirmAnswer, onVideoPress };
}
