/* Handing in a kept timed run, and what the app offers at its start when one was left running. */
import { appAlert } from '@/kit/alert';
import { toast } from '@/kit/toast';
import { bankQuestionIds, goneFromBank } from '@/newtesri/exam/bankIds';
import { examOutbox } from '@/newtesri/exam/examOutbox';
import { addTimedResult } from '@/newtesri/exam/paperHistory';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';
import { dropTimedRun, loadTimedRun, type TimedRun, type TimedRunKind } from '@/newtesri/exam/timedRun';

import { EXAM_KMTYPE } from '../components/examFigures';
import { countdownText, LEFT_PRACTICE_SCORE, MOCK_EXAM_SECONDS, scoreRun } from './examFlow';

export const TIME_UP_TEXT = '考试时间到，已自动交卷';
export const DAMAGED_RUN_TEXT = '上次未交卷的考试已无法恢复，已删除';

const KIND_NAMES: Record<TimedRunKind, string> = { mock: '模拟考试', paper: '考前密卷' };

/**
 * Scores a timed run and submits it under its own key, then forgets it. A mock exam submits its
 * score; a pre-exam paper is practice. Both scores are kept on the phone too. Returns the scored paper.
 */
export function handInTimedRun(
  run: Pick<TimedRun, 'key' | 'kind' | 'questions' | 'startedAt'>,
  now: number = Date.now(),
): { list: QuestionRecord[]; score: number; usedSeconds: number } {
  const scored = scoreRun(run.questions);
  const usedSeconds = Math.max(0, Math.min(MOCK_EXAM_SECONDS + 1, Math.round((now - run.startedAt) / 1000)));
  void examOutbox.close(run.key, {
    data: scored.list,
    score: run.kind === 'mock' ? scored.score : LEFT_PRACTICE_SCORE,
  });
  void addTimedResult({ kind: run.kind, score: scored.score, usedSeconds, at: now });
  void dropTimedRun();
  return { ...scored, usedSeconds };
}

/**
 * At the start: a kept run with time left is offered ("继续考试" opens it), one past its deadline is
 * handed in with the answers given, a damaged one is dropped with a word, another login's silently.
 * A run with a question the bank no longer holds counts as damaged: the server would refuse its
 * hand-in whole. Without a network to ask, the run is taken as it is.
 */
export async function offerTimedRun(carryOn: () => void, now: () => number = Date.now): Promise<void> {
  const kept = await loadTimedRun(EXAM_KMTYPE);
  if (kept.state === 'none') return;
  if (kept.state !== 'kept') {
    await dropTimedRun();
    if (kept.state === 'damaged') toast(DAMAGED_RUN_TEXT, { visibleMs: 2000 });
    return;
  }
  const { run } = kept;
  const bank = await bankQuestionIds(EXAM_KMTYPE);
  if (run.questions.some((q) => goneFromBank(bank, q._id))) {
    await dropTimedRun();
    toast(DAMAGED_RUN_TEXT, { visibleMs: 2000 });
    return;
  }
  const left = Math.ceil((run.deadline - now()) / 1000);
  if (left <= 1) {
    handInTimedRun(run, now());
    toast(TIME_UP_TEXT, { visibleMs: 2000 });
    return;
  }
  appAlert('提示', `你有一场未交卷的${KIND_NAMES[run.kind]}，还剩${countdownText(left - 1)}，是否继续考试？`, [
    {
      text: '放弃考试',
      style: 'cancel',
      onPress: () => {
        void dropTimedRun();
      },
    },
    { text: '继续考试', onPress: carryOn },
  ]);
}
