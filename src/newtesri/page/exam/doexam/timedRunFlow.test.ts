import { waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import * as toastModule from '@/kit/toast';
import { bankQuestionIds } from '@/newtesri/exam/bankIds';
import { examOutbox } from '@/newtesri/exam/examOutbox';
import { PAPER_HISTORY_KEY, timedResults } from '@/newtesri/exam/paperHistory';
import { STYPE } from '@/newtesri/exam/subjectModel';
import { saveTimedRun, TIMED_RUN_KEY } from '@/newtesri/exam/timedRun';
import { StorageUtil, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';

import { DAMAGED_RUN_TEXT, offerTimedRun, TIME_UP_TEXT } from './timedRunFlow';

jest.mock('@/newtesri/exam/bankIds', () => ({
  ...jest.requireActual('@/newtesri/exam/bankIds'),
  bankQuestionIds: jest.fn(),
}));
const mockBankIds = jest.mocked(bankQuestionIds);

const questions = Array.from({ length: 50 }, (_, i) => ({
  _id: `q${i}`,
  TYPE: STYPE.SINGLE_CHOICE,
  ANSWER: 'A',
  ...(i < 3 ? { LAST_ERROR_ANSWER: [i === 0 ? 'B' : 'A'] } : {}),
}));
const NOW = 1_900_000_000_000;
const keep = (deadline: number, kind: 'mock' | 'paper' = 'mock') =>
  saveTimedRun({ key: 'k1', kind, kmtype: 'aiyy', startedAt: NOW - 60_000, deadline, questions });
const stored = () => StorageUtil.getLocalStorage(TIMED_RUN_KEY);
const signIn = (token: string) => StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token }));

let alert: jest.SpyInstance;
let toast: jest.SpyInstance;
let close: jest.SpyInstance;
beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  toast = jest.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
  close = jest.spyOn(examOutbox, 'close').mockResolvedValue(undefined);
  // The whole paper is in the bank unless a test says otherwise.
  mockBankIds.mockResolvedValue(new Set(questions.map((q) => q._id)));
  await StorageUtil.removeLocalStorage(TIMED_RUN_KEY);
  await StorageUtil.removeLocalStorage(PAPER_HISTORY_KEY);
  await signIn('token-a');
});
afterEach(() => jest.restoreAllMocks());

describe('a timed run kept at the start', () => {
  it('with time left offers "继续考试" with the time left; the button carries on, "放弃考试" forgets it', async () => {
    await keep(NOW + 5 * 60_000 + 1000);
    const carryOn = jest.fn();
    await offerTimedRun(carryOn, () => NOW);
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
    expect(title).toBe('提示');
    expect(message).toBe('你有一场未交卷的模拟考试，还剩05分00秒，是否继续考试？');
    buttons.find((b) => b.text === '继续考试')?.onPress?.();
    expect(carryOn).toHaveBeenCalledTimes(1);
    expect(await stored()).not.toBeNull();
    buttons.find((b) => b.text === '放弃考试')?.onPress?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(await stored()).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it.each<['mock' | 'paper', number]>([
    ['mock', 4],
    ['paper', -1],
  ])(
    'past its deadline, a %s run is handed in with the answers given (score sent %p), its score kept, the run forgotten',
    async (kind, sent) => {
      await keep(NOW - 1, kind);
      await offerTimedRun(jest.fn(), () => NOW);
      expect(alert).not.toHaveBeenCalled();
      expect(close).toHaveBeenCalledWith('k1', expect.objectContaining({ score: sent }));
      const { data } = close.mock.calls[0][1] as { data: Array<{ IS_DONE?: boolean; IS_WRONG?: boolean }> };
      expect(data.filter((r) => r.IS_DONE).length).toBe(3);
      expect(data.filter((r) => r.IS_WRONG).length).toBe(1);
      expect(toast).toHaveBeenCalledWith(TIME_UP_TEXT, expect.anything());
      expect(await stored()).toBeNull();
      await waitFor(async () => expect(await timedResults()).toEqual([{ kind, score: 4, usedSeconds: 60, at: NOW }]));
    },
  );

  const shaped = (change: Record<string, unknown>) =>
    JSON.stringify({
      version: 1,
      key: 'k',
      owner: 'x',
      kind: 'mock',
      kmtype: 'aiyy',
      deadline: 2,
      startedAt: 1,
      questions: [{ _id: 1, ANSWER: 'A' }],
      ...change,
    });
  it.each([
    ['a list', '[]'],
    ['with a deadline in text', shaped({ deadline: '2' })],
    ['started after its deadline', shaped({ startedAt: 3 })],
    ['of an unknown kind', shaped({ kind: 'quiz' })],
    [
      'with an answer that is no list of letters',
      shaped({ questions: [{ _id: 1, ANSWER: 'A', LAST_ERROR_ANSWER: 'A' }] }),
    ],
    ['not JSON', '{"version":1,'],
    ['of another version', JSON.stringify({ version: 0 })],
    [
      'without questions',
      JSON.stringify({
        version: 1,
        key: 'k',
        owner: 'x',
        kind: 'mock',
        kmtype: 'aiyy',
        deadline: 2,
        startedAt: 1,
        questions: [],
      }),
    ],
    [
      'with a question without an id',
      JSON.stringify({
        version: 1,
        key: 'k',
        owner: 'x',
        kind: 'mock',
        kmtype: 'aiyy',
        deadline: 2,
        startedAt: 1,
        questions: [{ ANSWER: 'A' }],
      }),
    ],
    [
      'of another subject',
      JSON.stringify({
        version: 1,
        key: 'k',
        owner: 'x',
        kind: 'mock',
        kmtype: 'kms',
        deadline: 2,
        startedAt: 1,
        questions: [{ _id: 1, ANSWER: 'A' }],
      }),
    ],
  ])('a damaged run (%s) is dropped with a toast and nothing else', async (_name, value) => {
    await StorageUtil.setLocalStorage(TIMED_RUN_KEY, value);
    await offerTimedRun(jest.fn(), () => NOW);
    expect(toast).toHaveBeenCalledWith(DAMAGED_RUN_TEXT, expect.anything());
    expect(alert).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it("another login's run is dropped without a word and never sent", async () => {
    await keep(NOW - 1);
    await signIn('token-b');
    await offerTimedRun(jest.fn(), () => NOW);
    expect(toast).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(await stored()).toBeNull();
  });

  it.each<[string, number]>([
    ['with time left', 5 * 60_000],
    ['past its deadline', -1],
  ])(
    'a run %s with a question the bank no longer holds is dropped with a toast, never offered or sent',
    async (_n, d) => {
      await keep(NOW + d);
      mockBankIds.mockResolvedValue(new Set(questions.slice(1).map((q) => q._id)));
      await offerTimedRun(jest.fn(), () => NOW);
      expect(mockBankIds).toHaveBeenCalledWith('aiyy');
      expect(toast).toHaveBeenCalledWith(DAMAGED_RUN_TEXT, expect.anything());
      expect(alert).not.toHaveBeenCalled();
      expect(close).not.toHaveBeenCalled();
      expect(await stored()).toBeNull();
    },
  );

  it('a run is offered as it is when the bank cannot be asked (no network)', async () => {
    await keep(NOW + 5 * 60_000);
    mockBankIds.mockResolvedValue(null);
    await offerTimedRun(jest.fn(), () => NOW);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(await stored()).not.toBeNull();
  });
});
