import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

import { paperHistory } from '@/newtesri/exam/paperHistory';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { useStackNavigation } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { type PrePaperPageState, PrePaperState } from './PrePaperState';

/** "考前密卷": the rules, the last papers kept on the phone, and the start. */
export function usePrePaperModel() {
  const navigation = useStackNavigation();
  const { state, setStateWrap } = useStateStore<PrePaperPageState>(() => ({ ...new PrePaperState() }));

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      void paperHistory().then((list) => alive && setStateWrap({ history: [...list].reverse() }));
      return () => {
        alive = false;
      };
    }, [setStateWrap]),
  );

  const start = useCallback(
    () => navigation.replace('DoExamMain', { type: EXAM_TYPE.MOCK, paper: true }),
    [navigation],
  );

  return { state, start, goBack: navigation.goBack };
}
