import { act, fireEvent, screen } from '@testing-library/react-native';
import { of } from 'rxjs';

import { navigationRef as nav } from '@/kit/navigationRef';
import { MineService } from '@/newtesri/exam/MineService';
import { EXAM_TYPE } from '@/newtesri/exam/subjectModel';
import { renderRoute } from '@/test/renderRoute';

const wrong = jest.spyOn(MineService.prototype, 'queryUserWrongInfoList');
const collect = jest.spyOn(MineService.prototype, 'queryUserCollectInfoList');
const q = (id: string) => ({ id }) as never;

const runOf = (list: unknown[]) => ({ type: EXAM_TYPE.SEQUENCE, status: EXAM_TYPE.COLLECT, _propsData_: list });

describe('the two books', () => {
  beforeEach(() => {
    wrong.mockReset();
    collect.mockReset();
  });

  it('the wrong book counts today in its banner and opens only rows with a count', async () => {
    wrong.mockReturnValue(of({ wrongCount: 3, todayCount: 0, data: [q('a'), q('b'), q('c')], todayData: [] }));
    await renderRoute('WrongExercises', undefined, { stubs: ['DoExamMain', 'AnswerQuestionMiddle'] });
    expect(wrong).toHaveBeenCalledWith({ kmtype: expect.anything() }, { silent: false });
    expect(screen.getByTestId('book-banner-count')).toHaveTextContent('0');
    expect(screen.getByText('错题数')).toBeTruthy();
    expect(screen.getByTestId('book-count-全部错题')).toHaveTextContent('3');
    expect(screen.getByTestId('book-count-今日错题')).toHaveTextContent('0');

    await act(async () => fireEvent.press(screen.getByTestId('book-row-今日错题')));
    expect(nav.getCurrentRoute()?.name).toBe('WrongExercises');
    await act(async () => fireEvent.press(screen.getByTestId('book-row-全部错题')));
    expect(nav.getCurrentRoute()).toEqual(
      expect.objectContaining({ name: 'DoExamMain', params: runOf([q('a'), q('b'), q('c')]) }),
    );
  });

  it('the collection counts the whole collection and opens today even when it is empty', async () => {
    collect.mockReturnValue(of({ collectCount: 2, data: [q('a'), q('b')], todayData: [] }));
    await renderRoute('Collect', undefined, { stubs: ['DoExamMain', 'AnswerQuestionMiddle'] });
    expect(screen.getByText('刷题')).toBeTruthy();
    expect(screen.getByTestId('book-banner-count')).toHaveTextContent('2');
    expect(screen.getByText('收藏数')).toBeTruthy();
    expect(screen.getByTestId('book-count-今日收藏')).toHaveTextContent('0');

    await act(async () => fireEvent.press(screen.getByTestId('book-row-今日收藏')));
    expect(nav.getCurrentRoute()).toEqual(expect.objectContaining({ name: 'DoExamMain', params: runOf([]) }));
  });

  it('the wrong book asks again when a run opened from it closes, and shows what the run changed', async () => {
    wrong.mockReturnValueOnce(
      of({ wrongCount: 2, todayCount: 2, data: [q('a'), q('b')], todayData: [q('a'), q('b')] }),
    );
    await renderRoute('WrongExercises', undefined, { stubs: ['DoExamMain', 'AnswerQuestionMiddle'] });
    expect(screen.getByTestId('book-count-全部错题')).toHaveTextContent('2');
    wrong.mockReturnValueOnce(of({ wrongCount: 1, todayCount: 1, data: [q('b')], todayData: [q('b')] }));
    await act(async () => fireEvent.press(screen.getByTestId('book-row-全部错题')));
    await act(async () => fireEvent.press(screen.getByText('go back')));
    // The refresh keeps what is shown if it fails, without an alert.
    expect(wrong.mock.calls.map((c) => c[1])).toEqual([{ silent: false }, { silent: true }]);
    expect(screen.getByTestId('book-count-全部错题')).toHaveTextContent('1');
    await act(async () => fireEvent.press(screen.getByTestId('book-row-全部错题')));
    expect(nav.getCurrentRoute()).toEqual(expect.objectContaining({ name: 'DoExamMain', params: runOf([q('b')]) }));
  });

  it.each([
    ['WrongExercises', '全部错题'],
    ['Collect', '全部收藏'],
  ] as const)('%s opens nothing before an answer, and "去练习" opens the practice entry', async (route, row) => {
    wrong.mockReturnValue(of({ code: -1 } as never));
    collect.mockReturnValue(of({ code: -1 } as never));
    await renderRoute(route, undefined, { stubs: ['DoExamMain', 'AnswerQuestionMiddle'] });
    expect(screen.getByTestId(`book-count-${row}`)).toHaveTextContent('');
    await act(async () => fireEvent.press(screen.getByTestId(`book-row-${row}`)));
    expect(nav.getCurrentRoute()?.name).toBe(route);
    await act(async () => fireEvent.press(screen.getByText('去练习')));
    expect(nav.getCurrentRoute()?.name).toBe('AnswerQuestionMiddle');
  });
});
