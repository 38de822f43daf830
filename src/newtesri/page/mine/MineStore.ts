import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import type { Subscription } from 'rxjs';

import { useAlive } from '@/kit/useAlive';
import { isFailedEnvelope } from '@/newtesri/exam/examResults';
import { MineService } from '@/newtesri/exam/MineService';
import { ExhangeSubject } from '@/newtesri/exam/subjectModel';
import { useDidMount, useService } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { isRecord } from '@/platform/values';

/** The state of the learning statistics card. */
export interface IMineState {
  /** Subject code of the figures shown. */
  currentSubj: string;
  /** The answer of queryLearningData; an empty object until one arrives or after a failure. */
  learnData: Record<string, unknown>;
}

/** The six figures, in the card's order: title and the field of `learnData` it shows. */
export const DATA_STAIC = [
  { title: '刷题率', key: 'brushRate' },
  { title: '考试平均分', key: 'avgScore' },
  { title: '错题数', key: 'wrongCount' },
  { title: '总题数', key: 'totalCount' },
  { title: '考试次数', key: 'examNumber' },
  { title: '收藏题数', key: 'collectCount' },
] as const;

// MineStore is a controller hook, not a state class (its record is IMineState).
/**
 * Loads the figures when the Mine page is built and every time it gains focus (so the first
 * showing asks twice; each answer replaces the figures). Requests still out when the page goes are dropped.
 * Signed out there are no figures to ask for: the exam server would refuse the request as an
 * expired login, which sends the user to the login screen.
 */
export function useMineStore() {
  const { state, setStateWrap } = useStateStore<IMineState>(() => ({
    currentSubj: ExhangeSubject['科目一'],
    learnData: {},
  }));
  const service = useService(MineService);
  const pending = useRef(new Set<Subscription>());
  const alive = useAlive();

  const load = useCallback(() => {
    const kmtype = ExhangeSubject['科目一'];
    StorageUtil.getLocalStorage(TOKEN_KEY)
      .catch(() => null)
      .then((token) => {
        if (!alive()) return;
        if (!token) return setStateWrap({ learnData: {}, currentSubj: kmtype });
        const sub = service.queryLearningData({ kmtype }).subscribe({
          next: (answer) => {
            // A failure value (the alert has been shown) has none of the figures.
            const learnData = isRecord(answer) && !isFailedEnvelope(answer) ? answer : {};
            setStateWrap({ learnData, currentSubj: kmtype });
          },
          complete: () => pending.current.delete(sub),
        });
        if (!sub.closed) pending.current.add(sub);
      });
  }, [service, setStateWrap, alive]);

  useDidMount(() => {
    const subs = pending.current;
    load();
    return () => {
      subs.forEach((s) => s.unsubscribe());
      subs.clear();
    };
  });
  useFocusEffect(load);

  return { stateExam: state, load };
}
