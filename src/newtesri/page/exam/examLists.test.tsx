/*
 * Checks the wrong book, the collection and the report through their real routes, with the three
 * list and history requests replaced by mocks. A test sets the answer, opens the screen, then
 * reads texts by testID or presses an entry and inspects the route and parameters it led to. The
 * score chart takes another path: its results are written to local storage under a login and read
 * back by the report, so storage has to be prepared before the screen opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { type Observable, of, Subject } from 'rxjs';

import { navigationRef as nav } from '@/kit/navigationRef';
import { addTimedResult, PAPER_HISTORY_KEY, type TimedResult } from '@/newtesri/exam/paperHistory';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { StorageUtil, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { renderRoute } from '@/test/renderRoute';

/**
 * One mock per request, named like the service method it answers for, so that a table of cases can
 * pick one by name.
 */
const mockMine = {
  queryUserWrongInfoList: jest.fn<Observable<unknown>, [unknown]>(),
  queryUserCollectInfoList: jest.fn<Observable<unknown>, [unknown]>(),
  queryHistoryResultData: jest.fn<Observable<unknown>, [unknown]>(),
};
jest.mock('@/newtesri/exam/MineService', () => {
  class MineService {
    /**
     * The arrow functions look up mockMine when called. Reading its members while the factory runs
     * could fail, because the imports may trigger the factory before the const is set.
     */
    queryUserWrongInfoList = (p: unknown) => mockMine.queryUserWrongInfoList(p);
    queryUserCollectInfoList = (p: unknown) => mockMine.queryUserCollectInfoList(p);
    queryHistoryResultData = (p: unknown) => mockMine.queryHistoryResultData(p);
  }
  require('@/platform/DepUtil').DepUtil.Injectable()(MineService);
  return { MineService };
});

const open = (route: 'WrongExercises' | 'Collect' | 'Report') =>
  renderRoute(route, undefined, { stubs: ['DoExamMain', 'AnswerQuestionMiddle'] });

const q = (id: number) => ({ _id: id, TITLE: `题目${id}`, ANSWER: 'A', TYPE: '2' });
/**
 * Consecutive ids from a starting point: questions(3, 40) gives 40, 41 and 42.
 */
const questions = (n: number, from = 1) => Array.from({ length: n }, (_, i) => q(from + i));
/**
 * JSX that mixes text and expressions yields an array of children, which is joined; a missing
 * child becomes an empty string, the sign of "no number" in these tests. A single child is
 * returned as it is.
 */
const textOf = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : (children ?? '');
};
/**
 * The async act lets the navigation and the state updates it causes finish before the next check.
 */
const press = (title: string) => act(async () => fireEvent.press(screen.getByText(title)));
const current = () => nav.getCurrentRoute();
const stack = () => nav.getRootState()?.routes.map((r) => r.name);

/**
 * Answers that carry no usable figures. The bare list holds a real question, so a screen that took
 * the answer itself for its list would have something to open.
 */
const FAILURES: Array<[string, unknown]> = [
  ['the alert text', '服务请求超时'],
  ['a failed envelope', { status: false, code: 500, message: 'x', data: null }],
  ['a bare list', [q(1)]],
  ['nothing', null],
];

// mockReset drops the return values as well as the recorded calls, so no answer leaks into the
// next test.
beforeEach(() => {
  for (const fn of Object.values(mockMine)) fn.mockReset();
});

describe('WrongExercises', () => {
  it('shows today\'s count in the banner; "全部错题" practises the whole book, "今日错题" with 0 does nothing', async () => {
    const all = questions(12);
    mockMine.queryUserWrongInfoList.mockReturnValue(of({ wrongCount: 12, todayCount: 0, data: all, todayData: [] }));
    await open('WrongExercises');
    expect(mockMine.queryUserWrongInfoList).toHaveBeenCalledWith({ kmtype: 'aiyy' });
    expect(textOf('book-banner-count')).toBe('0');
    expect(screen.getByText('错题数')).toBeTruthy();
    expect(textOf('book-count-全部错题')).toBe('12');
    expect(textOf('book-count-今日错题')).toBe('0');

    // Staying on the route is the check: a today count of 0 must not open an empty run.
    await press('今日错题');
    expect(current()?.name).toBe('WrongExercises');

    // The list travels in _propsData_, so the run gets the questions already fetched. The wrong
    // book passes the COLLECT status just as the collection does.
    await press('全部错题');
    expect(current()).toEqual(
      expect.objectContaining({
        name: 'DoExamMain',
        params: { type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.COLLECT, _propsData_: all },
      }),
    );
    expect(stack()).toEqual(['Tab', 'WrongExercises', 'DoExamMain']);
  });

  it('"今日错题" practises only today\'s part', async () => {
    // Ids 40 to 42 lie outside the 1 to 20 of the whole book, so handing over the wrong list
    // cannot pass unnoticed.
    const today = questions(3, 40);
    mockMine.queryUserWrongInfoList.mockReturnValue(
      of({ wrongCount: 20, todayCount: 3, data: questions(20), todayData: today }),
    );
    await open('WrongExercises');
    expect(textOf('book-banner-count')).toBe('3');
    await press('今日错题');
    expect(current()?.params).toEqual({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.COLLECT, _propsData_: today });
  });

  it('"去练习" opens the practice entry without parameters', async () => {
    mockMine.queryUserWrongInfoList.mockReturnValue(
      of({ wrongCount: 1, todayCount: 1, data: [q(1)], todayData: [q(1)] }),
    );
    await open('WrongExercises');
    await press('去练习');
    expect(current()).toEqual(expect.objectContaining({ name: 'AnswerQuestionMiddle', params: undefined }));
  });

  it('closing before the answer drops the request and leaves no trace', async () => {
    const answer = new Subject<unknown>();
    mockMine.queryUserWrongInfoList.mockReturnValue(answer);
    await open('WrongExercises');
    // Needed for the check after closing: without a live subscription first, observed would be
    // false anyway.
    expect(answer.observed).toBe(true);
    await act(async () => nav.goBack());
    expect(answer.observed).toBe(false);
    expect(current()?.name).toBe('Tab');
  });
});

describe('Collect', () => {
  // The answer has no todayCount, so the 0 comes from the length of todayData. The banner shows
  // the whole collection's count here, whereas the wrong book's shows today's.
  it('counts an empty today list as 0 and still opens it as an empty run', async () => {
    const all = questions(5);
    mockMine.queryUserCollectInfoList.mockReturnValue(of({ collectCount: 5, data: all, todayData: [] }));
    await open('Collect');
    expect(mockMine.queryUserCollectInfoList).toHaveBeenCalledWith({ kmtype: 'aiyy' });
    expect(screen.getByText('刷题')).toBeTruthy();
    expect(textOf('book-banner-count')).toBe('5');
    expect(screen.getByText('收藏数')).toBeTruthy();
    expect(textOf('book-count-全部收藏')).toBe('5');
    expect(textOf('book-count-今日收藏')).toBe('0');

    await press('今日收藏');
    expect(current()?.params).toEqual({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.COLLECT, _propsData_: [] });
    // The run lies over the collection, so it has to be closed before the other entry can be
    // pressed.
    await act(async () => nav.goBack());
    await press('全部收藏');
    expect(current()?.params).toEqual({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.COLLECT, _propsData_: all });
  });

  it('"全部收藏" with a count of 0 does nothing', async () => {
    mockMine.queryUserCollectInfoList.mockReturnValue(of({ collectCount: 0, data: [], todayData: [] }));
    await open('Collect');
    await press('全部收藏');
    expect(current()?.name).toBe('Collect');
  });

  // A missing list differs from an empty one: the count stays blank instead of 0, and the entry
  // opens nothing.
  it('shows nothing for today when the today list is not a list', async () => {
    mockMine.queryUserCollectInfoList.mockReturnValue(of({ collectCount: 2, data: questions(2) }));
    await open('Collect');
    expect(textOf('book-count-今日收藏')).toBe('');
    await press('今日收藏');
    expect(current()?.name).toBe('Collect');
  });
});

describe('the wrong book and the collection', () => {
  // as const keeps the request names as literals, which lets them index mockMine with full typing.
  const BOOKS = [
    ['WrongExercises', 'queryUserWrongInfoList', '全部错题', '今日错题'],
    ['Collect', 'queryUserCollectInfoList', '全部收藏', '今日收藏'],
  ] as const;
  // Two books times four failures make eight cases. Route and failure name come first in each row
  // because the title's two %s take the first two values.
  it.each(
    BOOKS.flatMap(([route, request, all, today]) =>
      FAILURES.map(([name, failure]) => [route, name, request, all, today, failure] as const),
    ),
  )('%s after %s shows no numbers and opens no run', async (route, _name, request, all, today, failure) => {
    mockMine[request].mockReturnValue(of(failure));
    await open(route);
    expect(textOf('book-banner-count')).toBe('');
    expect(textOf(`book-count-${all}`)).toBe('');
    expect(textOf(`book-count-${today}`)).toBe('');
    await press(all);
    await press(today);
    expect(current()?.name).toBe(route);
  });
});

describe('Report', () => {
  it('draws the best score and the history figures', async () => {
    mockMine.queryHistoryResultData.mockReturnValue(
      of({ highScore: 96, passCount: 4, examCount: 7, notDoneCount: 120 }),
    );
    await open('Report');
    expect(mockMine.queryHistoryResultData).toHaveBeenCalledWith({ kmtype: 'aiyy' });
    expect(screen.getByText('历史最高分')).toBeTruthy();
    expect(screen.getByText('历史成绩')).toBeTruthy();
    expect(textOf('report-high-score')).toBe('96');
    expect(screen.getByText('分')).toBeTruthy();
    expect([textOf('report-合格次数'), textOf('report-累计考试次数'), textOf('report-未做题')]).toEqual([
      '4',
      '7',
      '120',
    ]);
  });

  // The unit disappears along with the score, so no lone "分" is left standing.
  it.each(FAILURES)('after %s shows the labels without numbers', async (_name, failure) => {
    mockMine.queryHistoryResultData.mockReturnValue(of(failure));
    await open('Report');
    expect(screen.getByText('合格次数')).toBeTruthy();
    expect(textOf('report-high-score')).toBe('');
    expect(screen.queryByText('分')).toBeNull();
    expect([textOf('report-合格次数'), textOf('report-累计考试次数'), textOf('report-未做题')]).toEqual(['', '', '']);
  });

  describe('the score chart', () => {
    const kept = (kind: TimedResult['kind'], score: number, at: number) =>
      addTimedResult({ kind, score, usedSeconds: 900, at });
    // Earlier results are removed because each test counts its own. The token must be stored
    // before anything is kept, since results belong to the login they were saved under.
    beforeEach(async () => {
      mockMine.queryHistoryResultData.mockReturnValue(of({ highScore: 96 }));
      await StorageUtil.removeLocalStorage(PAPER_HISTORY_KEY);
      await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: 'exam-token' }));
    });

    // Of 76, 92 and 88, the summary names 92 as the highest across both kinds and 88 as the
    // latest, being the one dated last. Date.UTC counts months from 0, so 11 is December.
    it('draws a point per kept result, each kind its own, with the pass lines and a summary', async () => {
      await kept('mock', 76, Date.UTC(2026, 11, 1));
      await kept('paper', 92, Date.UTC(2026, 11, 2));
      await kept('mock', 88, Date.UTC(2026, 11, 3));
      await open('Report');
      // The history is read from storage asynchronously, so the chart has to be waited for.
      const chart = await screen.findByTestId('score-chart');
      expect(chart.props.role).toBe('img');
      expect(chart.props['aria-label']).toBe(
        '最近3次成绩，最高92分，最近一次88分（模拟考试），其中模拟考试2次、考前密卷1次；模拟考试80分合格，考前密卷90分合格',
      );
      // The drawing itself is hidden from screen readers.
      const points = within(chart).getAllByTestId(/^chart-point-/, { includeHiddenElements: true });
      expect(points).toHaveLength(3);
      // Mock exams filled, papers a ring in another colour.
      const fills = points.map((c) => StyleSheet.flatten(c.props.style).backgroundColor);
      // Points stand in order of time: 0 and 2 are the mock exams, 1 is the paper.
      expect(fills[0]).toEqual(fills[2]);
      expect(fills[1]).not.toEqual(fills[0]);
      expect(screen.getByText('模拟考试（80分合格）')).toBeTruthy();
      expect(screen.getByText('考前密卷（90分合格）')).toBeTruthy();
      expect(screen.queryByTestId('score-chart-hint')).toBeNull();
    });

    // A line needs two points, so the hint tells how many results are still wanted: two at 0, one
    // more at 1.
    it.each([
      [0, '完成两次模拟考试或考前密卷，就能看到成绩走势'],
      [1, '再完成一次模拟考试或考前密卷，就能看到成绩走势'],
    ])('with %p results shows a hint instead of the chart', async (count, hint) => {
      for (let i = 0; i < count; i++) await kept('mock', 80, i + 1);
      await open('Report');
      expect(await screen.findByText(hint)).toBeTruthy();
      expect(screen.queryByTestId('score-chart')).toBeNull();
    });

    it("shows only the login's own results", async () => {
      await kept('mock', 76, 1);
      await kept('mock', 80, 2);
      // The two results above would be enough for a chart. After the switch of login the hint for
      // 0 results appears, not the one for 1, so neither is counted.
      await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token: 'someone-else' }));
      await open('Report');
      expect(await screen.findByText('完成两次模拟考试或考前密卷，就能看到成绩走势')).toBeTruthy();
    });
  });
});
