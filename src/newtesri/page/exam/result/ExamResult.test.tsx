import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setExamInfo } from '@/newtesri/exam/examStore';
import { EXAM_TYPE, type QuestionRecord } from '@/newtesri/exam/subjectModel';
import { pressBackKey } from '@/test/backKey';
import { renderRoute } from '@/test/renderRoute';

// The browser's back-key dispatch: handlers newest first, then the navigator.
jest.mock('@/kit/backKey', () => jest.requireActual('@/kit/backKey/backKey.ts'));

/** A scored run: `right` done and right, `wrong` done and wrong, `open` unanswered. */
function scoredRun(right: number, wrong: number, open: number, extra: QuestionRecord[] = []): QuestionRecord[] {
  let n = 0;
  const make = (fields: Partial<QuestionRecord>, count: number) =>
    Array.from({ length: count }, () => ({ _id: `q${++n}`, ANSWER: 'A', ...fields }));
  return [
    ...make({ IS_DONE: true }, right),
    ...make({ IS_DONE: true, IS_WRONG: true }, wrong),
    ...make({}, open),
    ...extra,
  ];
}

const open = (run: QuestionRecord[], params?: { kind?: 'mock' | 'paper'; usedSeconds?: number }) =>
  renderRoute('ExamResult', params, {
    stubs: ['DoExamMain', 'MockExam', 'PrePaper'],
    beforeOpen: (store) => setExamInfo(store.dispatch, run),
  });

const verdictColour = () => StyleSheet.flatten(screen.getByTestId('result-verdict').props.style).color;
const shown = () => [
  screen.getByTestId('result-score').props.children,
  screen.getByTestId('result-verdict').props.children,
  verdictColour(),
];

describe('exam result', () => {
  it.each<[string, QuestionRecord[], [number, string], string]>([
    ['45 right', scoredRun(45, 3, 2), [90, '合格'], '答对45题 · 答错3题 · 未答2题'],
    ['44 right', scoredRun(44, 6, 0), [88, '不合格'], '答对44题 · 答错6题 · 未答0题'],
  ])(
    'a pre-exam paper with %s: score, verdict at 90, time used and counts',
    async (_name, run, [score, verdict], counts) => {
      const { current } = await open(run, { kind: 'paper', usedSeconds: 754 });
      expect(shown().slice(0, 2)).toEqual([score, verdict]);
      expect(screen.getByTestId('result-used-time').props.children).toBe('用时12分34秒');
      expect(screen.getByTestId('result-counts').props.children).toBe(counts);
      await act(async () => fireEvent.press(screen.getByText('查看试卷')));
      expect(current()).toMatchObject({ name: 'DoExamMain', params: { status: EXAM_TYPE.REVIEW } });
    },
  );

  it('"重新考" after a pre-exam paper opens the paper again', async () => {
    const { current } = await open(scoredRun(45, 0, 5), { kind: 'paper', usedSeconds: 10 });
    await act(async () => fireEvent.press(screen.getByText('重新考')));
    expect(current()?.name).toBe('PrePaper');
  });

  it.each<[string, QuestionRecord[], [number, string, string], number]>([
    ['45 right, 5 unanswered', scoredRun(45, 0, 5), [90, '优秀', '#FFFFFF'], 0],
    ['40 right, 10 wrong', scoredRun(40, 10, 0), [80, '优秀', '#FF4D4F'], 10],
    ['44 right, 6 wrong', scoredRun(44, 6, 0), [88, '优秀', '#FF4D4F'], 6],
    ['39 right, 11 unanswered', scoredRun(39, 0, 11), [78, '不及格', '#FF4D4F'], 0],
    ['nothing answered', scoredRun(0, 0, 50), [0, '不及格', '#FF4D4F'], 0],
    [
      'a record wrong before the exam, answered right',
      scoredRun(49, 0, 0, [{ _id: 'old', IS_DONE: true, IS_WRONG: true }]),
      [98, '优秀', '#FFFFFF'],
      1,
    ],
  ])('%s', async (_name, run, expected, errors) => {
    await open(run);
    expect(screen.getByText('本次成绩')).toBeTruthy();
    expect(shown()).toEqual(expected);
    expect(screen.getByTestId('result-errors').props.children).toBe(String(errors));
  });

  it('"本次错题" does nothing without wrong answers', async () => {
    const { current } = await open(scoredRun(45, 0, 5));
    fireEvent.press(screen.getByText('本次错题'));
    expect(current()?.name).toBe('ExamResult');
  });

  it('"本次错题" redoes the wrong answers over this screen; coming back shows the numbers of the opening', async () => {
    const { current, store } = await open(scoredRun(40, 10, 0));
    await act(async () => fireEvent.press(screen.getByText('本次错题')));
    expect(current()).toEqual(
      expect.objectContaining({ name: 'DoExamMain', params: { type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.ERROR } }),
    );
    expect(
      screen.getByText(`DoExamMain:${JSON.stringify({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.ERROR })}`),
    ).toBeTruthy();
    // The redo replaces the run with its wrong records.
    await act(async () => setExamInfo(store.dispatch, scoredRun(0, 10, 0)));
    await act(async () => fireEvent.press(screen.getByText('go back')));
    expect(shown()).toEqual([80, '优秀', '#FF4D4F']);
    expect(screen.getByTestId('result-errors').props.children).toBe('10');
  });

  it('"重新考" clears the run and replaces the result with the mock-exam entry', async () => {
    const { store, stackNames } = await open(scoredRun(40, 10, 0));
    await act(async () => fireEvent.press(screen.getByText('重新考')));
    expect(store.gState.examInfo).toEqual([]);
    expect(stackNames()).toEqual(['Tab', 'MockExam']);
  });

  it('the back arrow clears the run and returns to where the exam began', async () => {
    const { store, current } = await open(scoredRun(40, 10, 0));
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    expect(store.gState.examInfo).toEqual([]);
    expect(current()?.name).toBe('Tab');
  });

  it('the device back key does the same', async () => {
    const { store, current } = await open(scoredRun(40, 10, 0));
    expect(pressBackKey()).toBe(true);
    await act(async () => undefined);
    expect(store.gState.examInfo).toEqual([]);
    expect(current()?.name).toBe('Tab');
  });
});
