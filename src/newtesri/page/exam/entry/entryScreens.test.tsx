/*
 * Checks the practice entry and the mock exam's rules screen by rendering their real routes. Only
 * the statistics request is replaced, so the component, its store hook and its service run
 * together on whatever answer a test supplies. Each test of the practice entry sets that answer
 * before opening the route, because the request goes out as soon as the screen is shown.
 * DoExamMain is stubbed: the tests look at how it is reached and what it is given.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type Observable, of, Subject } from 'rxjs';

import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { renderRoute } from '@/test/renderRoute';

import { MOCK_EXAM_RULES } from './MockExam';

/**
 * The mock prefix is required: Jest lifts jest.mock above the imports and lets its factory refer
 * to outer variables only when they are named this way.
 */
const mockStatistics = jest.fn<Observable<unknown>, [unknown]>();
jest.mock('@/newtesri/exam/SubjectService', () => {
  class SubjectService {
    queryExerciseLearnStatistics(params: unknown) {
      // Looked up at call time, as the factory may run before the const is set. Only the first
      // argument is passed on, so the exact check on the parameters below does not see the silent
      // option.
      return mockStatistics(params);
    }
  }
  // The decorator is applied as a plain function, and DepUtil is required here because the lifted
  // factory cannot use this file's imports.
  require('@/platform/DepUtil').DepUtil.Injectable()(SubjectService);
  return { SubjectService };
});

const open = (route: 'AnswerQuestionMiddle' | 'MockExam') => renderRoute(route, undefined, { stubs: ['DoExamMain'] });

/**
 * Takes the first non-empty text inside the figure, which is the value only as long as the
 * component draws it above the label.
 */
const figure = (label: string) => within(screen.getByTestId(`figure-${label}`)).getAllByText(/.+/)[0].props.children;

describe('AnswerQuestionMiddle', () => {
  beforeEach(() => mockStatistics.mockReset());

  // The shares follow from the counts: (400 - 100) / 400 gives 75, 1 / 3 rounds to 33, and a total
  // of 0 gives 0 instead of dividing by zero.
  it.each([
    [{ total: 400, notDoneCount: 100, wrongCount: 12, collectCount: 5 }, '75%', ['100', '12', '5']],
    [{ total: 3, notDoneCount: 2, wrongCount: 0, collectCount: 1 }, '33%', ['2', '0', '1']],
    [{ total: 0, notDoneCount: 0, wrongCount: 0, collectCount: 0 }, '0%', ['0', '0', '0']],
    [{ total: 10, notDoneCount: 0, wrongCount: 4, collectCount: 2 }, '100%', ['0', '4', '2']],
  ])('draws the statistics %j as %s practised', async (answer, share, [notDone, wrong, collect]) => {
    mockStatistics.mockReturnValue(of(answer));
    await open('AnswerQuestionMiddle');
    expect(mockStatistics).toHaveBeenCalledWith({ kmtype: 'aiyy' });
    expect(mockStatistics).toHaveBeenCalledTimes(1);
    expect(screen.getByText('顺序练习')).toBeTruthy();
    expect(screen.getByText(share)).toBeTruthy();
    expect(screen.getByText('已练习')).toBeTruthy();
    expect([figure('未作题'), figure('错题集'), figure('收藏数')]).toEqual([notDone, wrong, collect]);
  });

  it.each<[string, unknown]>([
    ['the alert text', '服务请求超时'],
    ['a failed envelope', { status: false, code: 500, message: 'x' }],
    ['a bare list', [1, 2]],
    ['nothing', null],
    ['fields of the wrong type', { total: 'many', notDoneCount: {}, wrongCount: null }],
  ])('claims no figures after %s', async (_name, answer) => {
    mockStatistics.mockReturnValue(of(answer));
    await open('AnswerQuestionMiddle');
    // 100% is what the default figures would yield, so its absence shows that the share is held
    // back too.
    expect(screen.queryByText('100%')).toBeNull();
    // One dash for the share and three for the counts.
    expect(screen.getAllByText('--')).toHaveLength(4);
    expect([figure('未作题'), figure('错题集'), figure('收藏数')]).toEqual(['--', '--', '--']);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  // A Subject answers only when told to, which holds the screen in its loading state for the first
  // checks.
  it('shows "--" and a busy indicator until the answer arrives, and drops the request when it closes', async () => {
    const answer = new Subject<unknown>();
    mockStatistics.mockReturnValue(answer);
    const { nav } = await open('AnswerQuestionMiddle');
    expect(screen.queryByText('100%')).toBeNull();
    expect([figure('未作题'), figure('错题集'), figure('收藏数')]).toEqual(['--', '--', '--']);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => answer.next({ total: 400, notDoneCount: 300, wrongCount: 2, collectCount: 1 }));
    expect(screen.getByText('25%')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();

    const late = new Subject<unknown>();
    mockStatistics.mockReturnValue(late);
    await act(async () => nav.goBack());
    expect(late.observed).toBe(false);
  });

  it('asks again when practice closes and shows what the run changed', async () => {
    mockStatistics.mockReturnValueOnce(of({ total: 400, notDoneCount: 400, wrongCount: 0, collectCount: 0 }));
    await open('AnswerQuestionMiddle');
    expect(screen.getByText('0%')).toBeTruthy();
    // Queued before practice opens, so that it is ready when the return to this screen asks again.
    // (400 - 396) / 400 gives the 1% expected below.
    mockStatistics.mockReturnValueOnce(of({ total: 400, notDoneCount: 396, wrongCount: 1, collectCount: 0 }));
    await act(async () => fireEvent.press(screen.getByText('继续做题')));
    await act(async () => fireEvent.press(screen.getByText('go back')));
    expect(mockStatistics).toHaveBeenCalledTimes(2);
    expect(screen.getByText('1%')).toBeTruthy();
    expect([figure('未作题'), figure('错题集'), figure('收藏数')]).toEqual(['396', '1', '0']);
  });

  it('"继续做题" pushes sequential practice over the entry', async () => {
    // Two fields are enough: the counts left out keep their previous values.
    mockStatistics.mockReturnValue(of({ total: 400, notDoneCount: 400 }));
    const { current, stackNames } = await open('AnswerQuestionMiddle');
    await act(async () => fireEvent.press(screen.getByText('继续做题')));
    expect(current()).toEqual(expect.objectContaining({ name: 'DoExamMain', params: { type: EXAM_TYPE.SEQUENCE } }));
    expect(stackNames()).toEqual(['Tab', 'AnswerQuestionMiddle', 'DoExamMain']);
  });
});

describe('MockExam', () => {
  it('states the rules of the mock exam', async () => {
    await open('MockExam');
    expect(screen.getByText('模拟考试')).toBeTruthy();
    expect(screen.getByText('快乐AI，你我同行')).toBeTruthy();
    for (const line of MOCK_EXAM_RULES) expect(screen.getByText(line)).toBeTruthy();
    // Spelled out because the loop compares the screen with the same constant it draws from and
    // would accept a changed pass mark.
    expect(screen.getByText('合格标准： 80分及格（满分💯分）')).toBeTruthy();
  });

  it('"开始考试" replaces the entry with a mock exam, so going back lands on the exam home', async () => {
    const { current, stackNames } = await open('MockExam');
    await act(async () => fireEvent.press(screen.getByText('开始考试')));
    expect(current()).toEqual(expect.objectContaining({ name: 'DoExamMain', params: { type: EXAM_TYPE.MOCK } }));
    // The rules screen is gone from the stack, unlike the practice entry, which stays under its
    // run.
    expect(stackNames()).toEqual(['Tab', 'DoExamMain']);
    await act(async () => fireEvent.press(screen.getByText('go back')));
    expect(current()?.name).toBe('Tab');
  });
});
