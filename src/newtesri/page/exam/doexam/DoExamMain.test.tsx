import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert, type AlertButton, FlatList } from 'react-native';
import { type Observable, of, Subject } from 'rxjs';

import { width } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { palette } from '@/kit/theme';
import * as toastModule from '@/kit/toast';
import { EXAM_OUTBOX_KEY } from '@/newtesri/exam/examOutbox';
import { setExamInfo, updateCurrentExamAction } from '@/newtesri/exam/examStore';
import { isConverted, lazyQuestionList } from '@/newtesri/exam/lazyQuestions';
import {
  EXAM_TYPE,
  EXCHANGE_TO_APP,
  exchangeExamSubject,
  type QuestionPatch,
  type QuestionRecord,
  STYPE,
  toAnswerRecord,
} from '@/newtesri/exam/subjectModel';
import { saveTimedRun, TIMED_RUN_KEY } from '@/newtesri/exam/timedRun';
import type { RootParamList } from '@/platform/routes';
import { StorageUtil, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { pressBackKey } from '@/test/backKey';
import { renderRoute, type StoreProbe } from '@/test/renderRoute';

import { examResultOf } from '../result/ExamResultModel';
import { stopCountdown } from './examCountdown';
import { LOST_POSITION_TEXT } from './examFlow';

const mockQueryQuestions = jest.fn<Observable<QuestionRecord[]>, [unknown]>();
const mockQueryKmyMockList = jest.fn<Observable<QuestionRecord[]>, [unknown]>();
const mockSubmitExam = jest.fn<
  Observable<unknown>,
  [{ data: QuestionRecord[]; score: number }, { idempotencyKey?: string; silent?: boolean }?]
>();
jest.mock('@/newtesri/exam/SubjectService', () => {
  class SubjectService {
    queryQuestions(params: unknown) {
      return mockQueryQuestions(params);
    }
    queryKmyMockList(params: unknown) {
      return mockQueryKmyMockList(params);
    }
    submitExam(
      run: { data: QuestionRecord[]; score: number },
      options?: { idempotencyKey?: string; silent?: boolean },
    ) {
      return mockSubmitExam(run, options);
    }
  }
  require('@/platform/DepUtil').DepUtil.Injectable()(SubjectService);
  return { SubjectService };
});
const mockRelease = jest.fn();
const mockHoldPage = jest.fn(() => mockRelease);
jest.mock('@/native/leavePage', () => ({ LeavePage: { holdPage: () => mockHoldPage() } }));
// The browser's back-key dispatch: handlers newest first, the first that consumes the key wins.
jest.mock('@/kit/backKey', () => jest.requireActual('@/kit/backKey/backKey.ts'));

const question = (i: number, extra: Partial<QuestionRecord> = {}): QuestionRecord => ({
  _id: `q${i}`,
  TITLE: `题目${i}`,
  TYPE: STYPE.SINGLE_CHOICE,
  ANSWER: 'A',
  SELECTION: JSON.stringify(['A、甲', 'B、乙', 'C、丙', 'D、丁']),
  KMTYPE: 'aiyy',
  DONE_COUNT: 0,
  WRONG_COUNT: 0,
  ...extra,
});
const bank = (n: number, extra?: (i: number) => Partial<QuestionRecord>) =>
  Array.from({ length: n }, (_, i) => question(i + 1, extra?.(i)));

let store: StoreProbe;
let nav: Awaited<ReturnType<typeof renderRoute>>['nav'];
async function open(
  params: RootParamList['DoExamMain'],
  { below = [], seed }: { below?: Array<'ExamResult'>; seed?: QuestionRecord[] } = {},
) {
  const shown = await renderRoute('DoExamMain', params, {
    stubs: ['ExamResult', 'MockExam'],
    below,
    beforeOpen: seed ? (s) => setExamInfo(s.dispatch, seed) : undefined,
  });
  ({ store, nav } = shown);
  return shown;
}
const gState = () => store.gState;

let alertSpy: jest.SpyInstance;
const lastAlert = () => {
  const call = alertSpy.mock.calls[alertSpy.mock.calls.length - 1];
  return { title: call[0] as string, message: call[1] as string, buttons: (call[2] ?? []) as AlertButton[] };
};
async function pressAlert(text: string) {
  const button = lastAlert().buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  await act(async () => button.onPress?.());
}
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}
const scrollTo = (x: number) =>
  fireEvent.scroll(screen.getByTestId('question-pager'), {
    nativeEvent: {
      contentOffset: { x, y: 0 },
      contentSize: { width: 100 * width, height: 600 },
      layoutMeasurement: { width, height: 600 },
    },
  });
async function settleOnPage(index: number) {
  scrollTo(index * width);
  await advance(300);
}
const positionText = () => {
  // The figures are hidden from screen readers, which hear the group's "第 n 题，共 m 题".
  const kids = screen.getByTestId('position', { includeHiddenElements: true }).props.children as unknown[];
  return kids
    .map((k) => (typeof k === 'object' && k !== null ? (k as { props: { children: unknown } }).props.children : k))
    .join('');
};
const storedPosition = () => StorageUtil.getLocalStorage('aiyyCurrentOrder');

beforeEach(async () => {
  // The HTML renderer measures its re-renders with performance.now(); a frozen clock reads as a storm.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  mockQueryQuestions.mockReset();
  mockQueryKmyMockList.mockReset();
  mockSubmitExam.mockReset().mockReturnValue(of({ status: true }));
  await StorageUtil.removeLocalStorage('aiyyCurrentOrder');
});
afterEach(() => {
  stopCountdown();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('mock exam', () => {
  it('loads the mock list with the empty filter pair, counts down from 29分59秒 and hands in by itself at the end', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    expect(mockQueryKmyMockList).toHaveBeenCalledWith({ kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] });
    expect(mockQueryQuestions).not.toHaveBeenCalled();
    expect(screen.getByTestId('countdown').props.children).toBe('');

    // Two answers given before the time runs out: one right, one wrong.
    await act(async () =>
      updateCurrentExamAction(store.dispatch, { _id: 'q1', LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] }),
    );
    await act(async () =>
      updateCurrentExamAction(store.dispatch, { _id: 'q2', LAST_ERROR_ANSWER: ['B'], LAST_CHOOSE_INDEX: [1] }),
    );

    await advance(1000);
    expect(screen.getByTestId('countdown').props.children).toBe('29分59秒');
    await advance(1798000);
    expect(screen.getByTestId('countdown').props.children).toBe('00分01秒');
    expect(mockSubmitExam).not.toHaveBeenCalled();
    expect(nav.getCurrentRoute()?.name).toBe('DoExamMain');

    await advance(1000);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    const { data, score } = mockSubmitExam.mock.calls[0][0];
    expect(score).toBe(2);
    expect(data).toHaveLength(50);
    expect(data.slice(0, 3).map((r) => [r._id, r.IS_DONE, r.IS_WRONG])).toEqual([
      ['q1', true, undefined],
      ['q2', true, true],
      ['q3', undefined, undefined],
    ]);
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'ExamResult']);
    // The scored run stays for the result screen.
    expect(gState().examInfo[1].IS_WRONG).toBe(true);

    await advance(5000);
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
  });

  it('asks the hand-in question with the number left undone, then scores, submits and shows the result', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    for (let i = 1; i <= 10; i++) {
      await act(async () =>
        updateCurrentExamAction(store.dispatch, { _id: `q${i}`, LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] }),
      );
    }
    fireEvent.press(screen.getByText('交卷'));
    expect(lastAlert().title).toBe('提示');
    expect(lastAlert().message).toBe('还有40题未做，是否现在交卷？');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['继续做题', '现在交卷']);

    await pressAlert('继续做题');
    expect(mockSubmitExam).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('交卷'));
    await pressAlert('现在交卷');
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    expect(mockSubmitExam.mock.calls[0][0].score).toBe(20);
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
  });

  it.each<[string, number, string, string]>([
    ['nothing answered', 0, '0', '0'],
    ['five right answers', 5, '10', '0'],
  ])(
    'counts only the answers of this run, whatever the list says of earlier ones: %s',
    async (_name, right, score, errors) => {
      // Questions answered before, some wrongly, as a server may send them along.
      const history = bank(50, (i) => ({ IS_DONE: true, IS_WRONG: i % 3 === 0, CHOICE: 'B', IS_COLLECT: i === 1 }));
      mockQueryKmyMockList.mockReturnValue(of(history));
      await open({ type: EXAM_TYPE.MOCK });
      for (let i = 1; i <= right; i++) {
        await act(async () =>
          updateCurrentExamAction(store.dispatch, { _id: `q${i}`, LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] }),
        );
      }
      fireEvent.press(screen.getByText('交卷'));
      expect(lastAlert().message).toBe(`还有${50 - right}题未做，是否现在交卷？`);
      await pressAlert('现在交卷');

      expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
      // What the result screen computes from the scored run it finds in the store.
      expect(examResultOf(gState().examInfo)).toEqual({ score: Number(score), error: Number(errors) });
      const { data, score: sent } = mockSubmitExam.mock.calls[0][0];
      expect(sent).toBe(Number(score));
      // Through the outbox, named so that a re-sent copy is stored once.
      expect(mockSubmitExam.mock.calls[0][1]).toEqual({
        idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
        silent: true,
      });
      // Unanswered questions go without flags, so their standing on the server stays as it was.
      const untouched = data.slice(right);
      expect(untouched.every((r) => r.IS_DONE === undefined && r.IS_WRONG === undefined)).toBe(true);
      // Every record's CHOICE goes as the server sent it.
      expect(data.map((r) => r.CHOICE)).toEqual(history.map(() => 'B'));
      expect(data[1].IS_COLLECT).toBe(true);
    },
  );

  it('hands in once, at the next tick, when the clock jumps past the end while the script stood still', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    await advance(1000);
    expect(screen.getByTestId('countdown').props.children).toBe('29分59秒');

    // Twenty minutes pass with no tick (a locked phone, a tab in the background).
    jest.setSystemTime(Date.now() + 20 * 60_000);
    await advance(1000);
    expect(screen.getByTestId('countdown').props.children).toBe('09分58秒');

    jest.setSystemTime(Date.now() + 60 * 60_000);
    expect(mockSubmitExam).not.toHaveBeenCalled();
    await advance(1000);
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'ExamResult']);
    await advance(5000);
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
  });

  it('hands in once when the time runs out while the hand-in question is open; "现在交卷" afterwards does nothing', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    await act(async () =>
      updateCurrentExamAction(store.dispatch, { _id: 'q1', LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] }),
    );
    fireEvent.press(screen.getByText('交卷'));
    const handIn = lastAlert().buttons.find((b) => b.text === '现在交卷')!;

    await advance(1800000);
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
    const scored = gState().examInfo;

    await act(async () => handIn.onPress?.());
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    expect(gState().examInfo).toBe(scored);
    expect(nav.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'ExamResult']);
  });

  it('after the time ran out, a "我要退出" still open neither clears the scored run nor leaves the result', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    fireEvent.press(screen.getByLabelText('返回'));
    const leave = lastAlert().buttons.find((b) => b.text === '我要退出')!;
    await advance(1800000);
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
    await act(async () => leave.onPress?.());
    expect(gState().examInfo).toHaveLength(50);
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
  });

  it('at the end of a failed list opens the result with nothing submitted', async () => {
    mockQueryKmyMockList.mockReturnValue(of([]));
    await open({ type: EXAM_TYPE.MOCK });
    expect(positionText()).toBe('1/0');
    await advance(1800000);
    expect(mockSubmitExam).not.toHaveBeenCalled();
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
  });

  it('shows the clock, "收藏", "交卷", "答题卡" and the position, but no right and wrong counts', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    for (const t of ['收藏', '交卷', '答题卡']) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByTestId('countdown')).toBeTruthy();
    expect(screen.queryByTestId('right-count')).toBeNull();
    expect(screen.queryByText('答题')).toBeNull();
    expect(positionText()).toBe('1/50');
  });
});

describe('exit handling', () => {
  it('practice: "我要退出" on question 3 stores 3, clears the run, submits it with -1 and goes back', async () => {
    const list = bank(5);
    mockQueryQuestions.mockReturnValue(of(list));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await settleOnPage(2);
    expect(positionText()).toBe('3/5');

    expect(pressBackKey()).toBe(true);
    await act(async () => undefined);
    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(lastAlert().message).toBe('是否要退出当前做题');
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['继续做题', '我要退出']);
    await pressAlert('我要退出');

    expect(await storedPosition()).toBe('3');
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    expect(mockSubmitExam.mock.calls[0][0].score).toBe(-1);
    expect(mockSubmitExam.mock.calls[0][0].data.map((r) => r._id)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5']);
    expect(gState().examInfo).toEqual([]);
    expect(gState().examSituation.current).toBe(1);
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
  });

  it('practice: "继续做题" stays and changes nothing', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(5)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    fireEvent.press(screen.getByLabelText('返回'));
    await pressAlert('继续做题');
    expect(await storedPosition()).toBeNull();
    expect(mockSubmitExam).not.toHaveBeenCalled();
    expect(nav.getCurrentRoute()?.name).toBe('DoExamMain');
  });

  it.each<[string | null]>([[null], ['148']])(
    'wrong-book practice (practice position %p): starts every question without a flag wrong and leaves the practice position alone',
    async (before) => {
      if (before !== null) await StorageUtil.setLocalStorage('aiyyCurrentOrder', before);
      await open({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.COLLECT, _propsData_: bank(6, () => ({})) });
      expect(mockQueryQuestions).not.toHaveBeenCalled();
      expect(gState().examInfo.every((r) => r.IS_WRONG === true)).toBe(true);
      await settleOnPage(3);
      fireEvent.press(screen.getByLabelText('返回'));
      await pressAlert('我要退出');
      expect(await storedPosition()).toBe(before);
      const { data, score } = mockSubmitExam.mock.calls[0][0];
      expect(score).toBe(-1);
      expect(data).toHaveLength(6);
      expect(data.every((r) => r.IS_WRONG === true)).toBe(true);
    },
  );

  it('mock exam: "我要退出" clears the run and goes back, storing and submitting nothing', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    await settleOnPage(4);
    fireEvent.press(screen.getByLabelText('返回'));
    expect(lastAlert().message).toBe('您正在考试，退出考试成绩将作废且错题无法保存到错题库，确定是否退出？');
    await pressAlert('我要退出');
    expect(await storedPosition()).toBeNull();
    expect(mockSubmitExam).not.toHaveBeenCalled();
    expect(gState().examInfo).toEqual([]);
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
    // The countdown went with the screen.
    await advance(1800000);
    expect(mockSubmitExam).not.toHaveBeenCalled();
  });

  it('redo of wrong answers: goes straight back to the result, storing, sending and clearing nothing', async () => {
    const scored = bank(4, (i) => ({ IS_WRONG: i % 2 === 1, IS_DONE: true }));
    await open({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.ERROR }, { below: ['ExamResult'], seed: scored });
    expect(gState().examInfo.map((r) => r._id)).toEqual(['q2', 'q4']);
    expect(screen.getByText('本次错题')).toBeTruthy();
    expect(screen.queryByText('答题')).toBeNull();
    expect(screen.queryByTestId('right-count')).toBeNull();

    fireEvent.press(screen.getByLabelText('返回'));
    expect(alertSpy).not.toHaveBeenCalled();
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
    expect(await storedPosition()).toBeNull();
    expect(mockSubmitExam).not.toHaveBeenCalled();
    expect(gState().examInfo).toHaveLength(2);
  });
});

describe('redo of wrong answers', () => {
  it("opens the exam's wrong questions unanswered: nothing marked, no analysis, and a tap judges afresh", async () => {
    const scored = bank(3, (i) => ({
      IS_DONE: true,
      IS_WRONG: i !== 1,
      LAST_ERROR_ANSWER: ['B'],
      LAST_CHOOSE_INDEX: [1],
    }));
    await open({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.ERROR }, { below: ['ExamResult'], seed: scored });
    expect(positionText()).toBe('1/2');
    const page = within(screen.getByTestId('question-0'));
    expect(page.queryAllByRole('radio', { checked: true })).toHaveLength(0);
    expect(page.queryByRole('radio', { name: /，(正确|错误)$/ })).toBeNull();
    expect(page.queryByText('本题技巧')).toBeNull();

    fireEvent.press(page.getByText('A、甲'));
    expect(page.getByRole('radio', { name: 'A、甲，正确', checked: true })).toBeTruthy();
    expect(gState().examInfo[0]).toMatchObject({ _id: 'q1', IS_WRONG: false, LAST_ERROR_ANSWER: ['A'] });
  });
});

describe('leaving the page', () => {
  beforeEach(() => {
    mockHoldPage.mockClear();
    mockRelease.mockClear();
  });

  it.each<[string, RootParamList['DoExamMain']]>([
    ['a mock exam', { type: EXAM_TYPE.MOCK }],
    ['practice', { type: EXAM_TYPE.SEQUENCE }],
  ])('holds the page while %s is open and lets it go when the run is left', async (_name, params) => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    mockQueryQuestions.mockReturnValue(of(bank(5)));
    await open(params);
    expect(mockHoldPage).toHaveBeenCalledTimes(1);
    expect(mockRelease).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('返回'));
    await pressAlert('我要退出');
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });

  it('lets the page go once a mock exam is handed in', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    fireEvent.press(screen.getByText('交卷'));
    await pressAlert('现在交卷');
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
    expect(mockRelease).toHaveBeenCalledTimes(1);
  });
});

describe('resume question', () => {
  it.each<[string | null, number, number | null]>([
    ['5', 400, 5],
    ['400', 400, 400],
    ['2', 3, 2],
    ['1', 400, null],
    [null, 400, null],
    ['401', 400, null],
    ['abc', 400, null],
  ])('stored %p with %p questions asks about %p', async (stored, length, asked) => {
    if (stored !== null) await StorageUtil.setLocalStorage('aiyyCurrentOrder', stored);
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    mockQueryQuestions.mockReturnValue(of(bank(length)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await advance(0);
    if (asked === null) {
      expect(alertSpy).not.toHaveBeenCalled();
      return;
    }
    expect(lastAlert().title).toBe('提示');
    expect(lastAlert().message).toBe(`你上次做到${asked}题，是否继续练习？`);
    expect(lastAlert().buttons.map((b) => b.text)).toEqual(['否', '是']);
    await pressAlert('是');
    expect(scroll).toHaveBeenCalledWith({ index: asked - 1, animated: false });
  });

  it.each([
    ['past the end of the run (its questions gone)', '401'],
    ['not a number', '{"page":5'],
    ['0', '0'],
  ])('a stored position %s is dropped with a toast and asks nothing', async (_name, stored) => {
    await StorageUtil.setLocalStorage('aiyyCurrentOrder', stored);
    const toast = jest.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
    mockQueryQuestions.mockReturnValue(of(bank(400)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await advance(0);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(LOST_POSITION_TEXT, expect.anything());
    expect(await storedPosition()).not.toBe(stored);
    expect(positionText()).toBe('1/400');
  });

  it('a position is kept as it is when the run did not load', async () => {
    await StorageUtil.setLocalStorage('aiyyCurrentOrder', '7');
    const toast = jest.spyOn(toastModule, 'toast').mockImplementation(() => undefined);
    mockQueryQuestions.mockReturnValue(of([]));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await advance(0);
    expect(toast).not.toHaveBeenCalled();
    expect(await storedPosition()).toBe('7');
  });

  it('"否" stays on question 1', async () => {
    await StorageUtil.setLocalStorage('aiyyCurrentOrder', '7');
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    mockQueryQuestions.mockReturnValue(of(bank(10)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await advance(0);
    await pressAlert('否');
    expect(scroll).not.toHaveBeenCalled();
    expect(positionText()).toBe('1/10');
  });

  it('asks nothing when the screen closed before the list arrived', async () => {
    await StorageUtil.setLocalStorage('aiyyCurrentOrder', '7');
    const answer = new Subject<QuestionRecord[]>();
    mockQueryQuestions.mockReturnValue(answer);
    await open({ type: EXAM_TYPE.SEQUENCE });
    await act(async () => nav.goBack());
    expect(answer.observed).toBe(false);
    expect(alertSpy).not.toHaveBeenCalled();
  });
});

describe('answer screen', () => {
  it('follows the page that settles, 300 ms after the last scroll', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(5)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    expect(positionText()).toBe('1/5');
    scrollTo(width * 0.4);
    await advance(200);
    scrollTo(width);
    await advance(200);
    expect(positionText()).toBe('1/5');
    await advance(100);
    expect(positionText()).toBe('2/5');
    expect(gState().examSituation.current).toBe(2);
  });

  it('counts right and wrong answers of practice; a question wrong first and right later counts on both sides', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(6)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    const record = (id: string, wrong: boolean) =>
      act(async () =>
        updateCurrentExamAction(store.dispatch, { _id: id, IS_WRONG: wrong, IS_DONE: true, LAST_ERROR_ANSWER: ['A'] }),
      );
    await record('q1', false);
    await record('q2', false);
    await record('q3', true);
    await record('q4', true);
    await record('q4', false);
    expect(screen.getByTestId('right-count').props.children).toBe(3);
    expect(screen.getByTestId('wrong-count').props.children).toBe(2);
  });

  it('counts a multiple-choice answer when "查看解析" locks it, wrong as wrong, and not while it is being chosen', async () => {
    const multi = { TYPE: STYPE.MULTIPLE_CHOICE, ANSWER: 'ABD' };
    mockQueryQuestions.mockReturnValue(of(bank(2, () => multi)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    const page = within(screen.getByTestId('question-0'));
    fireEvent.press(page.getByText('A、甲'));
    fireEvent.press(page.getByText('C、丙'));
    expect(screen.getByTestId('right-count').props.children).toBe(0);
    expect(screen.getByTestId('wrong-count').props.children).toBe(0);

    fireEvent.press(page.getByText('查看解析'));
    expect(screen.getByTestId('right-count').props.children).toBe(0);
    expect(screen.getByTestId('wrong-count').props.children).toBe(1);
    expect(gState().examInfo[0]).toMatchObject({ IS_DONE: true, IS_WRONG: true, LAST_ERROR_ANSWER: ['A', 'C'] });
  });

  it('switches between "答题" and "背题"', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(2)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    expect(screen.queryByText('本题技巧')).toBeNull();
    fireEvent.press(screen.getByText('背题'));
    expect(screen.getAllByText('本题技巧').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByText('答题'));
    expect(screen.queryByText('本题技巧')).toBeNull();
  });

  it('turns the star of the question on screen on and off', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(3)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await settleOnPage(1);
    fireEvent.press(screen.getByText('收藏'));
    expect(gState().examInfo.map((r) => r.IS_COLLECT === true)).toEqual([false, true, false]);
    expect(screen.getByTestId('star-on')).toBeTruthy();
    fireEvent.press(screen.getByText('收藏'));
    expect(screen.getByTestId('star-off')).toBeTruthy();
  });

  it('opens the answer card; a cell jumps to its question at once and closes the card', async () => {
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    mockQueryQuestions.mockReturnValue(of(bank(30)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await act(async () =>
      updateCurrentExamAction(store.dispatch, { _id: 'q2', IS_WRONG: true, LAST_ERROR_ANSWER: ['B'] }),
    );
    await act(async () =>
      updateCurrentExamAction(store.dispatch, { _id: 'q3', IS_WRONG: false, LAST_ERROR_ANSWER: ['A'] }),
    );
    // Near the start, so that the card opens with the first row in sight.
    await settleOnPage(5);
    fireEvent.press(screen.getByText('答题卡'));
    expect(screen.getByTestId('answer-card-grid')).toBeTruthy();
    const cellColour = (i: number) => {
      const text = screen.getByTestId(`card-cell-${i}`).findByType(Text as never);
      return [
        text.props.children,
        [text.props.style]
          .flat(3)
          .reduce((c: string | undefined, s: { color?: string } | false) => (s && s.color) || c, undefined),
      ];
    };
    expect(cellColour(0)).toEqual([1, palette.blue600]);
    expect(cellColour(1)).toEqual([2, '#FF3B3B']);
    expect(cellColour(2)).toEqual([3, '#FFFFFF']);

    fireEvent.press(screen.getByTestId('card-cell-0'));
    expect(scroll).toHaveBeenCalledWith({ index: 0, animated: false });
    expect(screen.queryByTestId('answer-card-grid')).toBeNull();

    fireEvent.press(screen.getByText('答题卡'));
    fireEvent.press(screen.getByTestId('answer-card-backdrop'));
    expect(screen.queryByTestId('answer-card-grid')).toBeNull();
    expect(scroll).toHaveBeenCalledTimes(1);
  });

  it('loads the whole bank for practice and shows an empty run as 1/0', async () => {
    mockQueryQuestions.mockReturnValue(of([]));
    await open({ type: EXAM_TYPE.SEQUENCE });
    expect(mockQueryQuestions).toHaveBeenCalledWith({ kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] });
    expect(positionText()).toBe('1/0');
    expect(screen.queryByTestId('stem-0')).toBeNull();
  });

  it.each([
    ['practice', EXAM_TYPE.SEQUENCE, () => mockQueryQuestions],
    ['a mock exam', EXAM_TYPE.MOCK, () => mockQueryKmyMockList],
  ])('shows %s as loading, not as an empty run, until its list arrives', async (_name, type, query) => {
    const list = new Subject<QuestionRecord[]>();
    query().mockReturnValue(list);
    await open({ type });
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    expect(positionText()).toBe('--/--');
    await act(async () => list.next(bank(3)));
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(positionText()).toBe('1/3');
    expect(screen.getByTestId('stem-0')).toBeTruthy();
  });
});

describe('a bank converted as it is used', () => {
  /** A question as the server lists it, with the asker's standing. */
  const serverList = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) =>
    Array.from({ length: n }, (_, k) => {
      const i = k + 1;
      return {
        _id: `q${i}`,
        title: `题目${i}`,
        type: STYPE.SINGLE_CHOICE,
        answer: 'A',
        selection: JSON.stringify(['A、甲', 'B、乙', 'C、丙', 'D、丁']),
        kmtype: 'aiyy',
        doneCount: i % 4,
        wrongCount: i % 2,
        isDone: i % 2 === 0,
        isWrong: i % 5 === 0,
        isCollect: i % 7 === 0,
        choice: null,
        ...extra(i),
      };
    });
  const eagerly = (list: unknown[]) => exchangeExamSubject(list, EXCHANGE_TO_APP);
  const conversions: Array<[string, (list: unknown[]) => QuestionRecord[]]> = [
    ['converted at once', eagerly],
    ['converted as it is used', lazyQuestionList],
  ];
  const record = (patch: QuestionPatch) => act(async () => updateCurrentExamAction(store.dispatch, patch));

  it('jumps through the answer card to a question far ahead that was not converted yet', async () => {
    const server = serverList(3000);
    const list = lazyQuestionList(server);
    mockQueryQuestions.mockReturnValue(of(list));
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
    await open({ type: EXAM_TYPE.SEQUENCE });
    expect(isConverted(list[2519])).toBe(false);
    // The lists learn their sizes from the layout, which the test renderer does not do.
    fireEvent(screen.getByTestId('question-pager'), 'contentSizeChange', 3000 * width, 600);

    fireEvent.press(screen.getByText('答题卡'));
    // The grid builds the rows near the ones on screen: scroll it to the cell's row first.
    const grid = screen.getByTestId('answer-card-grid');
    fireEvent(grid, 'contentSizeChange', width, 750 * 50);
    fireEvent.scroll(grid, {
      nativeEvent: {
        contentOffset: { x: 0, y: 628 * 50 },
        contentSize: { width, height: 750 * 50 },
        layoutMeasurement: { width, height: 350 },
      },
    });
    await advance(500);
    fireEvent.press(screen.getByTestId('card-cell-2519'));
    expect(scroll).toHaveBeenCalledWith({ index: 2519, animated: false });
    await settleOnPage(2519);

    expect(positionText()).toBe('2520/3000');
    expect(screen.getByTestId('stem-2519').props.children).toBe('题目2520');
    // Question 2520 is starred on the server (a multiple of 7).
    expect(screen.getByTestId('star-on')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('question-2519')).getByText('B、乙'));
    // Judged against the converted record: its answer, its counts.
    const converted = eagerly(server)[2519];
    expect(gState().examInfo[2519]).toEqual({
      ...converted,
      IS_DONE: true,
      IS_WRONG: true,
      LAST_ERROR_ANSWER: ['B'],
      LAST_CHOOSE_INDEX: [1],
      WRONG_COUNT: Number(converted.WRONG_COUNT) + 1,
      DONE_COUNT: Number(converted.DONE_COUNT) + 1,
      RUN_JUDGED: true,
    });
    expect(screen.getByTestId('wrong-count').props.children).toBe(1);
  });

  it.each(conversions)('hands in a mock exam %s: the same score, flags and submission', async (_name, convert) => {
    const server = serverList(50, (i) => ({ isDone: true, isWrong: i % 3 === 0, choice: 'B', isCollect: i === 2 }));
    mockQueryKmyMockList.mockReturnValue(of(convert(server)));
    await open({ type: EXAM_TYPE.MOCK });
    await record({ _id: 'q1', LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] });
    await record({ _id: 'q2', LAST_ERROR_ANSWER: ['B'], LAST_CHOOSE_INDEX: [1] });
    fireEvent.press(screen.getByText('交卷'));
    expect(lastAlert().message).toBe('还有48题未做，是否现在交卷？');
    await pressAlert('现在交卷');

    const { data, score } = mockSubmitExam.mock.calls[0][0];
    expect(score).toBe(2);
    // The exam starts from nothing: only its own answers are flagged; the stars and CHOICE stay.
    expect(data).toEqual(
      server.map((q, k) => ({
        _id: q._id,
        KMTYPE: 'aiyy',
        IS_COLLECT: q.isCollect,
        CHOICE: q.choice,
        ...(k === 0 ? { IS_DONE: true } : k === 1 ? { IS_DONE: true, IS_WRONG: true } : {}),
      })),
    );
    expect(examResultOf(gState().examInfo)).toEqual({ score: 2, error: 1 });
  });

  it.each(conversions)(
    'leaves practice %s before idle time converted it all: the submission carries every question as it stands',
    async (name, convert) => {
      const server = serverList(1000);
      const list = convert(server);
      mockQueryQuestions.mockReturnValue(of(list));
      await open({ type: EXAM_TYPE.SEQUENCE });
      const answers: QuestionPatch[] = [
        { _id: 'q3', IS_DONE: true, IS_WRONG: false, LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] },
        { _id: 'q900', IS_DONE: true, IS_WRONG: true, LAST_ERROR_ANSWER: ['C'], LAST_CHOOSE_INDEX: [2] },
      ];
      for (const patch of answers) await record(patch);
      await settleOnPage(2);
      if (name !== 'converted at once') expect(list.some((r) => !isConverted(r))).toBe(true);

      fireEvent.press(screen.getByLabelText('返回'));
      await pressAlert('我要退出');
      const { data, score } = mockSubmitExam.mock.calls[0][0];
      expect(score).toBe(-1);
      const answered = new Map(answers.map((p) => [p._id, p]));
      expect(data).toEqual(eagerly(server).map((r) => toAnswerRecord({ ...r, ...answered.get(r._id!) })));
    },
  );
});

describe('kept on the phone', () => {
  const outboxEntries = async () =>
    JSON.parse((await StorageUtil.getLocalStorage(EXAM_OUTBOX_KEY)) ?? '[]') as Array<{
      key: string;
      openIn?: string;
      body: { data: Array<Record<string, unknown>>; score: number };
    }>;
  const keptRun = async () => JSON.parse((await StorageUtil.getLocalStorage(TIMED_RUN_KEY)) ?? 'null');
  const settle = () => act(async () => jest.advanceTimersByTime(0));

  beforeEach(async () => {
    await StorageUtil.removeLocalStorage(EXAM_OUTBOX_KEY);
    await StorageUtil.removeLocalStorage(TIMED_RUN_KEY);
    await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: 'exam-token' }));
  });

  it('practice keeps each answer unsent as it is given; "我要退出" sends the whole run once under the same key', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(3)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    fireEvent.press(within(screen.getByTestId('question-0')).getByText('B、乙'));
    await settle();
    const [kept] = await outboxEntries();
    expect(kept.openIn).toEqual(expect.any(String));
    expect(kept.body).toEqual({ data: [{ _id: 'q1', IS_DONE: true, IS_WRONG: true, KMTYPE: 'aiyy' }], score: -1 });
    expect(mockSubmitExam).not.toHaveBeenCalled();

    fireEvent.press(screen.getByLabelText('返回'));
    await pressAlert('我要退出');
    await settle();
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    expect(mockSubmitExam.mock.calls[0][0].data).toHaveLength(3);
    expect(mockSubmitExam.mock.calls[0][1]?.idempotencyKey).toBe(kept.key);
    expect(await outboxEntries()).toEqual([]);
  });

  it('practice keeps its position as the learner moves, not only on "我要退出"', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(5)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await settleOnPage(3);
    await settle();
    expect(await storedPosition()).toBe('4');
  });

  it('a mock exam keeps its paper, answers and deadline; "我要退出" forgets it', async () => {
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    const before = Date.now();
    await open({ type: EXAM_TYPE.MOCK });
    fireEvent.press(within(screen.getByTestId('question-0')).getByText('C、丙'));
    await settle();
    const kept = await keptRun();
    expect(kept.questions).toHaveLength(50);
    expect(kept.questions[0]).toMatchObject({ _id: 'q1', LAST_ERROR_ANSWER: ['C'] });
    expect(kept.deadline).toBeGreaterThanOrEqual(before + 1800 * 1000);
    expect(kept.kind).toBe('mock');

    fireEvent.press(screen.getByLabelText('返回'));
    await pressAlert('我要退出');
    await settle();
    expect(await keptRun()).toBeNull();
    expect(mockSubmitExam).not.toHaveBeenCalled();
  });

  const keep = (deadlineIn: number) =>
    saveTimedRun({
      key: 'kept-mock',
      kind: 'mock',
      kmtype: 'aiyy',
      startedAt: Date.now() - 60_000,
      deadline: Date.now() + deadlineIn,
      questions: bank(50, (i) => (i < 2 ? { LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] } : {})),
    });

  it('"继续考试" restores the answers and the time left, and the hand-in goes under the kept key', async () => {
    await keep(10 * 60_000);
    await open({ type: EXAM_TYPE.MOCK, resume: true });
    await settle();
    expect(mockQueryKmyMockList).not.toHaveBeenCalled();
    expect(gState().examInfo[1]).toMatchObject({ _id: 'q2', LAST_ERROR_ANSWER: ['A'] });
    expect(within(screen.getByTestId('question-0')).getByTestId('option-0').props.accessibilityHint).not.toBe(
      'NOTCHECK',
    );
    await advance(1000);
    expect(screen.getByTestId('countdown').props.children).toMatch(/^(10分00秒|09分5\d秒)$/);

    fireEvent.press(screen.getByText('交卷'));
    await pressAlert('现在交卷');
    await settle();
    expect(mockSubmitExam).toHaveBeenCalledTimes(1);
    expect(mockSubmitExam.mock.calls[0][0].score).toBe(4);
    expect(mockSubmitExam.mock.calls[0][1]?.idempotencyKey).toBe('kept-mock');
    expect(await keptRun()).toBeNull();
  });

  it('a kept run whose deadline passed is handed in as it stands when it is opened', async () => {
    await keep(-1000);
    await open({ type: EXAM_TYPE.MOCK, resume: true });
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('ExamResult');
    expect(mockSubmitExam.mock.calls[0][0].score).toBe(4);
    expect(await keptRun()).toBeNull();
  });

  it('a damaged kept run is dropped with a word and the screen goes back', async () => {
    await StorageUtil.setLocalStorage(TIMED_RUN_KEY, '{"version":1,"questions":"x"}');
    await open({ type: EXAM_TYPE.MOCK, resume: true });
    await settle();
    expect(nav.getCurrentRoute()?.name).toBe('Tab');
    expect(await keptRun()).toBeNull();
    expect(mockSubmitExam).not.toHaveBeenCalled();
  });

  it('warns once at five minutes left, and says so when the clock hands in', async () => {
    const toastSpy = jest.spyOn(toastModule, 'toast');
    mockQueryKmyMockList.mockReturnValue(of(bank(50)));
    await open({ type: EXAM_TYPE.MOCK });
    // 29分59秒 shows first; five minutes are left 1500 s after the start.
    await advance(1490_000);
    expect(toastSpy.mock.calls.map((c) => c[0])).toEqual([]);
    await advance(15_000);
    expect(toastSpy.mock.calls.map((c) => c[0])).toEqual(['距离考试结束还有5分钟']);
    await advance(5 * 60_000);
    expect(toastSpy.mock.calls.map((c) => c[0])).toEqual(['距离考试结束还有5分钟', '考试时间到，已自动交卷']);
  });
});

describe('a topic of "专项练习"', () => {
  const mixed = () => bank(6, (i) => ({ TYPE: i % 2 === 0 ? STYPE.JUDGMENT : STYPE.SINGLE_CHOICE }));

  it('practises only the questions of its topic, in bank order, with its own resume position', async () => {
    await StorageUtil.removeLocalStorage('aiyytopickind:2CurrentOrder');
    mockQueryQuestions.mockReturnValue(of(mixed()));
    await open({ type: EXAM_TYPE.SEQUENCE, topic: 'kind:2' });
    expect(gState().examInfo.map((r) => r._id)).toEqual(['q2', 'q4', 'q6']);
    await settleOnPage(1);
    expect(await StorageUtil.getLocalStorage('aiyytopickind:2CurrentOrder')).toBe('2');
    expect(await storedPosition()).toBeNull();
  });

  it('shuffled, it holds the same questions and keeps no position', async () => {
    mockQueryQuestions.mockReturnValue(of(mixed()));
    await open({ type: EXAM_TYPE.SEQUENCE, topic: 'kind:1', shuffle: true });
    expect(
      gState()
        .examInfo.map((r) => r._id)
        .sort(),
    ).toEqual(['q1', 'q3', 'q5']);
    await settleOnPage(1);
    expect(await StorageUtil.getLocalStorage('aiyytopickind:1CurrentOrder')).toBeNull();
  });
});

describe('a pre-exam paper', () => {
  beforeEach(async () => {
    await StorageUtil.removeLocalStorage(TIMED_RUN_KEY);
    await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: 'exam-token' }));
  });

  it('draws 50 judgement and single-choice questions from the bank, hands in as practice and keeps the score', async () => {
    mockQueryQuestions.mockReturnValue(
      of(bank(120, (i) => ({ TYPE: i % 3 === 2 ? STYPE.MULTIPLE_CHOICE : STYPE.SINGLE_CHOICE }))),
    );
    await open({ type: EXAM_TYPE.MOCK, paper: true });
    expect(mockQueryKmyMockList).not.toHaveBeenCalled();
    const paper = gState().examInfo;
    expect(paper).toHaveLength(50);
    expect(paper.every((r) => r.TYPE === STYPE.SINGLE_CHOICE)).toBe(true);
    for (const r of paper.slice(0, 45))
      await act(async () => updateCurrentExamAction(store.dispatch, { _id: r._id!, LAST_ERROR_ANSWER: ['A'] }));
    fireEvent.press(screen.getByText('交卷'));
    await pressAlert('现在交卷');
    await act(async () => jest.advanceTimersByTime(0));
    expect(nav.getCurrentRoute()).toMatchObject({ name: 'ExamResult', params: { kind: 'paper', usedSeconds: 0 } });
    expect(mockSubmitExam.mock.calls[0][0].score).toBe(-1);
    expect(examResultOf(gState().examInfo).score).toBe(90);
    // Mock exams of the tests before keep their scores in the same history.
    const history = JSON.parse((await StorageUtil.getLocalStorage('EXAM_PAPER_HISTORY')) ?? '{}');
    const papers = Object.values(history).map((list) =>
      (list as Array<{ kind: string }>).filter((r) => r.kind === 'paper'),
    );
    expect(papers).toEqual([[expect.objectContaining({ kind: 'paper', score: 90, usedSeconds: 0 })]]);
  });
});

describe('the answer card', () => {
  it('opens at the row of the question on screen, its cell marked as the current one', async () => {
    mockQueryQuestions.mockReturnValue(of(bank(400)));
    await open({ type: EXAM_TYPE.SEQUENCE });
    await settleOnPage(213);
    fireEvent.press(screen.getByText('答题卡'));
    const grid = screen.getByTestId('answer-card-grid');
    expect(grid.props.initialScrollIndex).toBe(Math.floor(213 / 4) - 1);
    expect(screen.getByTestId('card-cell-213').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByLabelText('第214题，当前题')).toBeTruthy();
  });
});
