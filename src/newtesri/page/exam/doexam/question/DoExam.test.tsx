import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Alert } from 'react-native';

import * as toastModule from '@/kit/toast';
import { EXAM_TYPE, type QuestionPatch, type QuestionRecord, STYPE } from '@/newtesri/exam/subjectModel';
import { renderRoute } from '@/test/renderRoute';

import { AnalysisHtmlProvider } from './AnalysisHtml';
import { DoExam } from './DoExam';
import { RADIO_TYPE, wrongRate } from './questionRules';

const JUDGE_Q: QuestionRecord = {
  _id: 'q1',
  TITLE: '判断题干',
  TYPE: STYPE.JUDGMENT,
  ANSWER: '正确',
  DESC: '<p>技巧说明</p>',
  KMTYPE: 'aiyy',
  DONE_COUNT: 4,
  WRONG_COUNT: 1,
};
const SINGLE_Q: QuestionRecord = {
  _id: 'q2',
  TITLE: '单选题干',
  TYPE: STYPE.SINGLE_CHOICE,
  ANSWER: 'C',
  SELECTION: JSON.stringify(['A、红灯', 'B、黄灯', 'C、绿灯', 'D、蓝灯']),
  KMTYPE: 'aiyy',
  DONE_COUNT: '2',
  WRONG_COUNT: '0',
};
// Options that are bare class codes: option A's text is the letter D.
const CODES_Q: QuestionRecord = {
  _id: 'q4',
  TITLE: '小型汽车的准驾车型代号是什么？',
  TYPE: STYPE.SINGLE_CHOICE,
  ANSWER: 'D',
  SELECTION: JSON.stringify(['A、D', 'B、E', 'C、F', 'D、C1']),
  KMTYPE: 'aiyy',
  DONE_COUNT: 0,
  WRONG_COUNT: 0,
};
const MULTI_Q: QuestionRecord = {
  _id: 'q3',
  TITLE: '多选题干',
  TYPE: STYPE.MULTIPLE_CHOICE,
  ANSWER: 'ABD',
  SELECTION: JSON.stringify(['A、头盔', 'B、手套', 'C、拖鞋', 'D、护膝']),
  KMTYPE: 'aiyy',
  DONE_COUNT: 0,
  WRONG_COUNT: 0,
};

/** Plays the flow's part: every recorded patch is laid over the record, as the store does. */
function Host({
  record,
  examType,
  recite = false,
  onPatch,
}: {
  record: QuestionRecord;
  examType: EXAM_TYPE;
  recite?: boolean;
  onPatch: (p: QuestionPatch) => void;
}) {
  const [current, setCurrent] = useState(record);
  return (
    <AnalysisHtmlProvider>
      <DoExam
        record={current}
        examType={examType}
        index={0}
        isRecitationMode={recite}
        setCurrentSubjectStatus={(p) => {
          onPatch(p);
          setCurrent((r) => ({ ...r, ...p }));
        }}
      />
    </AnalysisHtmlProvider>
  );
}

async function show(record: QuestionRecord, examType: EXAM_TYPE, recite = false) {
  const patches: QuestionPatch[] = [];
  const Screen = () => <Host record={record} examType={examType} recite={recite} onPatch={(p) => patches.push(p)} />;
  await renderRoute('DoExamMain', undefined as never, { component: Screen });
  return patches;
}

/** Each option's mark as a screen reader learns it: the verdict in its name, else whether it is chosen. */
const marks = () =>
  screen.getAllByRole(/^(radio|checkbox)$/).map((row) => {
    // Pressable hands its aria props to the native view as the label and the state.
    const name = String(row.props.accessibilityLabel);
    if (name.endsWith('，正确')) return RADIO_TYPE.RIGHTCHECK;
    if (name.endsWith('，错误')) return RADIO_TYPE.ERRORCHECK;
    return row.props.accessibilityState?.checked === true ? RADIO_TYPE.CHOICECHECK : RADIO_TYPE.NOTCHECK;
  });
const tap = (i: number) => fireEvent.press(screen.getByTestId(`option-${i}`));
const analysisShown = () => screen.queryByText('本题技巧') !== null;

const { NOTCHECK: N, RIGHTCHECK: R, ERRORCHECK: E, CHOICECHECK: C } = RADIO_TYPE;
const SEQ = EXAM_TYPE.SEQUENCE;
const MOCK = EXAM_TYPE.MOCK;

describe('question view: marks and recording', () => {
  beforeEach(() => jest.spyOn(Alert, 'alert').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, QuestionRecord, EXAM_TYPE, number[], RADIO_TYPE[], QuestionPatch, boolean]>([
    [
      'judgement, practice, wrong',
      JUDGE_Q,
      SEQ,
      [1],
      [R, E],
      {
        _id: 'q1',
        KMTYPE: 'aiyy',
        LAST_ERROR_ANSWER: ['错误'],
        LAST_CHOOSE_INDEX: [1],
        IS_WRONG: true,
        IS_DONE: true,
        WRONG_COUNT: 2,
        DONE_COUNT: 5,
        RUN_JUDGED: true,
      },
      true,
    ],
    [
      'judgement, practice, right',
      JUDGE_Q,
      SEQ,
      [0],
      [R, N],
      {
        _id: 'q1',
        KMTYPE: 'aiyy',
        LAST_ERROR_ANSWER: ['正确'],
        LAST_CHOOSE_INDEX: [0],
        IS_WRONG: false,
        IS_DONE: true,
        WRONG_COUNT: 1,
        DONE_COUNT: 5,
        RUN_JUDGED: true,
      },
      true,
    ],
    [
      'single choice, practice, right',
      SINGLE_Q,
      SEQ,
      [2],
      [N, N, R, N],
      {
        _id: 'q2',
        KMTYPE: 'aiyy',
        LAST_ERROR_ANSWER: ['C'],
        LAST_CHOOSE_INDEX: [2],
        IS_WRONG: false,
        IS_DONE: true,
        WRONG_COUNT: 0,
        DONE_COUNT: 3,
        RUN_JUDGED: true,
      },
      true,
    ],
    [
      'single choice, practice, wrong',
      SINGLE_Q,
      SEQ,
      [0],
      [E, N, R, N],
      {
        _id: 'q2',
        KMTYPE: 'aiyy',
        LAST_ERROR_ANSWER: ['A'],
        LAST_CHOOSE_INDEX: [0],
        IS_WRONG: true,
        IS_DONE: true,
        WRONG_COUNT: 1,
        DONE_COUNT: 3,
        RUN_JUDGED: true,
      },
      true,
    ],
    [
      'single choice whose option A reads as the key letter, that option chosen',
      CODES_Q,
      SEQ,
      [0],
      [E, N, N, R],
      {
        _id: 'q4',
        KMTYPE: 'aiyy',
        LAST_ERROR_ANSWER: ['A'],
        LAST_CHOOSE_INDEX: [0],
        IS_WRONG: true,
        IS_DONE: true,
        WRONG_COUNT: 1,
        DONE_COUNT: 1,
        RUN_JUDGED: true,
      },
      true,
    ],
    [
      'single choice whose option A reads as the key letter, another wrong option chosen',
      CODES_Q,
      SEQ,
      [2],
      [N, N, E, R],
      {
        _id: 'q4',
        KMTYPE: 'aiyy',
        LAST_ERROR_ANSWER: ['C'],
        LAST_CHOOSE_INDEX: [2],
        IS_WRONG: true,
        IS_DONE: true,
        WRONG_COUNT: 1,
        DONE_COUNT: 1,
        RUN_JUDGED: true,
      },
      true,
    ],
    [
      'multiple choice, practice',
      MULTI_Q,
      SEQ,
      [3, 0, 1],
      [C, C, N, C],
      { _id: 'q3', LAST_ERROR_ANSWER: ['A', 'B', 'D'], LAST_CHOOSE_INDEX: [3, 0, 1] },
      false,
    ],
    [
      'multiple choice, practice, one taken back',
      MULTI_Q,
      SEQ,
      [0, 2, 2],
      [C, N, N, N],
      { _id: 'q3', LAST_ERROR_ANSWER: ['A'], LAST_CHOOSE_INDEX: [0] },
      false,
    ],
    [
      'judgement, mock exam',
      JUDGE_Q,
      MOCK,
      [1],
      [N, C],
      { _id: 'q1', LAST_ERROR_ANSWER: ['错误'], LAST_CHOOSE_INDEX: [1] },
      false,
    ],
    [
      'single choice, mock exam, answer changed',
      SINGLE_Q,
      MOCK,
      [1, 2],
      [N, N, C, N],
      { _id: 'q2', LAST_ERROR_ANSWER: ['C'], LAST_CHOOSE_INDEX: [2] },
      false,
    ],
    [
      'multiple choice, mock exam',
      MULTI_Q,
      MOCK,
      [0, 1],
      [C, C, N, N],
      { _id: 'q3', LAST_ERROR_ANSWER: ['A', 'B'], LAST_CHOOSE_INDEX: [0, 1] },
      false,
    ],
  ])('%s', async (_name, record, examType, taps, expectedMarks, lastPatch, analysis) => {
    const patches = await show(record, examType);
    expect(marks().every((m) => m === N)).toBe(true);
    expect(analysisShown()).toBe(false);
    for (const i of taps) tap(i);
    expect(marks()).toEqual(expectedMarks);
    expect(patches).toHaveLength(taps.length);
    expect(patches[patches.length - 1]).toEqual(lastPatch);
    expect(analysisShown()).toBe(analysis);
  });

  it.each<[string, QuestionRecord, EXAM_TYPE, 'radio' | 'checkbox', number, string[]]>([
    ['judgement in practice', JUDGE_Q, SEQ, 'radio', 1, ['A、正确，正确', 'B、错误，错误']],
    ['single choice in practice', SINGLE_Q, SEQ, 'radio', 0, ['A、红灯，错误', 'B、黄灯', 'C、绿灯，正确', 'D、蓝灯']],
    ['single choice in a mock exam', SINGLE_Q, MOCK, 'radio', 0, ['A、红灯', 'B、黄灯', 'C、绿灯', 'D、蓝灯']],
    ['multiple choice before it is judged', MULTI_Q, SEQ, 'checkbox', 2, ['A、头盔', 'B、手套', 'C、拖鞋', 'D、护膝']],
  ])(
    'an option of %s is a %s named by its text, checked once chosen',
    async (_n, record, examType, role, pick, names) => {
      await show(record, examType);
      expect(screen.getAllByRole(role)).toHaveLength(names.length);
      expect(screen.getByRole(role, { name: names[pick].split('，')[0], checked: false })).toBeTruthy();
      tap(pick);
      names.forEach((name, i) => expect(screen.getAllByRole(role)[i]).toHaveAccessibleName(name));
      expect(screen.getByRole(role, { name: names[pick], checked: true })).toBeTruthy();
      expect(screen.getAllByRole(role, { checked: true })).toHaveLength(1);
      expect(screen.queryByText(/NOTCHECK|RIGHTCHECK|ERRORCHECK|CHOICECHECK/)).toBeNull();
      expect(screen.queryByLabelText(/CHECK/)).toBeNull();
    },
  );

  it('keeps a judged answer in practice and reports it again, counted once', async () => {
    const patches = await show(JUDGE_Q, SEQ);
    tap(1);
    tap(0);
    expect(marks()).toEqual([R, E]);
    expect(patches.map((p) => [p.LAST_CHOOSE_INDEX, p.IS_WRONG, p.DONE_COUNT, p.WRONG_COUNT])).toEqual([
      [[1], true, 5, 2],
      [[1], true, 5, 2],
    ]);
  });

  it('shows the answer strip with the answer and the choice', async () => {
    await show(SINGLE_Q, SEQ);
    tap(2);
    const strip = screen.getByText(/答案:/);
    expect(within(strip).getAllByText('C')).toHaveLength(2);
    expect(screen.getByText(/您选择:/)).toBeTruthy();
    expect(screen.getByText('题目解析')).toBeTruthy();
    // No skill page is registered: no link that would lead nowhere.
    expect(screen.queryByText('速记秘籍')).toBeNull();
  });

  it('recitation mode marks the right option of an unanswered question; a tap records it as the answer', async () => {
    const patches = await show(SINGLE_Q, SEQ, true);
    expect(marks()).toEqual([N, N, R, N]);
    expect(analysisShown()).toBe(true);
    expect(screen.queryByText(/您选择:/)).toBeNull();
    tap(0);
    expect(patches).toEqual([
      expect.objectContaining({ LAST_ERROR_ANSWER: ['C'], LAST_CHOOSE_INDEX: [2], IS_WRONG: false }),
    ]);
  });

  it('recitation mode on a multiple-choice question marks every right option as chosen', async () => {
    await show(MULTI_Q, SEQ, true);
    expect(marks()).toEqual([C, C, N, C]);
  });

  it.each<[string, number[], RADIO_TYPE[], boolean, number]>([
    ['two of three right letters', [0, 1], [R, R, N, R], true, 1],
    ['every right letter and a wrong one', [3, 2, 0, 1], [R, R, E, R], true, 1],
    ['exactly the right letters, in any order', [3, 0, 1], [R, R, N, R], false, 0],
  ])('"查看解析" locks a multiple-choice answer and judges it: %s', async (_name, taps, locked, wrong, wrongCount) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const patches = await show(MULTI_Q, SEQ);
    for (const i of taps) tap(i);
    expect(analysisShown()).toBe(false);
    expect(marks().every((m) => m === C || m === N)).toBe(true);
    expect(patches.every((p) => p.IS_WRONG === undefined && p.IS_DONE === undefined)).toBe(true);

    fireEvent.press(screen.getByText('查看解析'));
    expect(analysisShown()).toBe(true);
    expect(marks()).toEqual(locked);
    expect(patches).toHaveLength(taps.length + 1);
    expect(patches[patches.length - 1]).toEqual({
      _id: 'q3',
      KMTYPE: 'aiyy',
      LAST_ERROR_ANSWER: [...new Set(taps.map((i) => 'ABCD'[i]))].sort(),
      LAST_CHOOSE_INDEX: taps,
      IS_WRONG: wrong,
      IS_DONE: true,
      WRONG_COUNT: wrongCount,
      DONE_COUNT: 1,
      RUN_JUDGED: true,
    });

    // Locked: a further tap only shows the alert, and a second "查看解析" judges nothing again.
    tap(2);
    expect(alert).toHaveBeenCalledWith('查看解析后无法继续选择', undefined, [{ text: '确定' }], expect.anything());
    fireEvent.press(screen.getByText('查看解析'));
    expect(patches).toHaveLength(taps.length + 1);
    expect(marks()).toEqual(locked);
  });

  it('"确认答案" judges the chosen letters once and marks them, the analysis still closed; "查看解析" judges nothing again', async () => {
    const patches = await show(MULTI_Q, SEQ);
    tap(0);
    tap(2);
    fireEvent.press(screen.getByText('确认答案'));
    expect(analysisShown()).toBe(false);
    expect(marks()).toEqual([R, R, E, R]);
    expect(patches[patches.length - 1]).toMatchObject({ LAST_ERROR_ANSWER: ['A', 'C'], IS_WRONG: true, IS_DONE: true });
    expect(screen.queryByText('确认答案')).toBeNull();
    fireEvent.press(screen.getByText('查看解析'));
    expect(analysisShown()).toBe(true);
    expect(patches).toHaveLength(3);
  });

  it('"确认答案" without a choice asks for one and records nothing', async () => {
    const toastSpy = jest.spyOn(toastModule, 'toast');
    const patches = await show(MULTI_Q, SEQ);
    fireEvent.press(screen.getByText('确认答案'));
    expect(toastSpy).toHaveBeenCalledWith('请先选择答案');
    expect(patches).toEqual([]);
    expect(screen.getByText('确认答案')).toBeTruthy();
  });

  it('"查看解析" without a choice shows the analysis and records no answer', async () => {
    const patches = await show(MULTI_Q, SEQ);
    fireEvent.press(screen.getByText('查看解析'));
    expect(analysisShown()).toBe(true);
    expect(patches).toEqual([]);
  });

  it('offers "查看解析" only to multiple-choice questions in practice', async () => {
    await show(MULTI_Q, MOCK);
    expect(screen.queryByText('查看解析')).toBeNull();
  });

  it('draws the two judgement options for a record without options', async () => {
    await show(JUDGE_Q, SEQ);
    expect(screen.getByText('A、正确')).toBeTruthy();
    expect(screen.getByText('B、错误')).toBeTruthy();
  });

  it.each([
    ['a first wrong answer', 0, 0, 1, ' 1 ', ' 1 ', '答错率100%'],
    ['a wrong answer after earlier runs', 9, 2, 1, ' 10 ', ' 3 ', '答错率30%'],
    ['a right answer after earlier runs', 9, 2, 0, ' 10 ', ' 2 ', '答错率20%'],
    ['a wrong answer tapped twice', 0, 0, 1, ' 1 ', ' 1 ', '答错率100%'],
  ])(
    'draws the statistics row with this run counted: %s',
    async (name, done, wrongBefore, option, doneText, wrongText, rate) => {
      await show({ ...JUDGE_Q, DONE_COUNT: done, WRONG_COUNT: wrongBefore }, SEQ);
      tap(option);
      if (name.includes('twice')) tap(option);
      expect(screen.getByText(`我做过${doneText}次，做错过${wrongText}次`)).toBeTruthy();
      expect(screen.getByText(rate)).toBeTruthy();
    },
  );

  it('opens the analysis video from the poster playing; a tap pauses and resumes it; its back control closes it', async () => {
    await show({ ...JUDGE_Q, VIDEO_URL: 'http://localhost/v.mp4', VIDEO_PIC: 'http://localhost/p.png' }, SEQ);
    tap(0);
    expect(screen.getByText('视频解析')).toBeTruthy();
    expect(screen.queryByTestId('exam-video-surface')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('播放视频解析')));
    const surface = screen.getByTestId('exam-video-surface');
    const player = (screen.getByTestId('video-view').props as { player: { play: jest.Mock; pause: jest.Mock } }).player;
    expect(player.play).toHaveBeenCalled();
    expect(surface.props.accessibilityLabel).toBe('暂停');
    await act(async () => fireEvent.press(surface));
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('exam-video-surface').props.accessibilityLabel).toBe('播放');
    const plays = player.play.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('exam-video-surface')));
    expect(player.play).toHaveBeenCalledTimes(plays + 1);
    expect(screen.getByTestId('exam-video-surface').props.accessibilityLabel).toBe('暂停');
    const backs = screen.getAllByLabelText('返回');
    await act(async () => fireEvent.press(backs[backs.length - 1]));
    expect(screen.queryByTestId('exam-video-surface')).toBeNull();
  });

  it('leaves the video lines out for a question without a video', async () => {
    await show({ ...JUDGE_Q, VIDEO_PIC: 'http://localhost/p.png' }, SEQ);
    tap(0);
    expect(analysisShown()).toBe(true);
    expect(screen.getByText('题目解析')).toBeTruthy();
    expect(screen.queryByText('-- 视频解析 --')).toBeNull();
    expect(screen.queryByText('视频解析')).toBeNull();
    expect(screen.queryByLabelText('播放视频解析')).toBeNull();
  });
});

describe('wrong-answer rate', () => {
  it.each<[unknown, unknown, number]>([
    [10, 3, 30],
    [3, 1, 33],
    [0, 1, 100],
    [0, 0, 0],
    [undefined, undefined, 0],
    ['10', '3', 30],
    [7, 7, 100],
  ])('done %p, wrong %p gives %p', (done, wrong, rate) => {
    expect(wrongRate(done, wrong)).toBe(rate);
  });
});
