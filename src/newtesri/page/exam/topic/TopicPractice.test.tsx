import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Observable, of } from 'rxjs';

import { navigationRef as nav } from '@/kit/navigationRef';
import { lazyQuestionList } from '@/newtesri/exam/lazyQuestions';
import { EXAM_TYPE, type QuestionRecord } from '@/newtesri/exam/subjectModel';
import { renderRoute } from '@/test/renderRoute';

const mockQueryQuestionList = jest.fn<Observable<QuestionRecord[] | null>, [unknown]>();
jest.mock('@/newtesri/exam/SubjectService', () => {
  class SubjectService {
    queryQuestionList = (p: unknown) => mockQueryQuestionList(p);
  }
  require('@/platform/DepUtil').DepUtil.Injectable()(SubjectService);
  return { SubjectService };
});

const bank = (n: number, chapter?: (i: number) => string) =>
  lazyQuestionList(
    Array.from({ length: n }, (_, i) => ({
      _id: i + 1,
      type: i % 2 === 0 ? '1' : '2',
      title: `第${i + 1}题 ${i === 3 ? '安全头盔' : '题干'}`,
      selection: '["A、甲","B、乙"]',
      isDone: i < 2,
      isWrong: i === 1,
      wrongCount: i === 1 ? 1 : 0,
      ...(chapter ? { chapter: chapter(i) } : {}),
    })),
  );
const open = () =>
  renderRoute('TopicPractice', undefined, { stubs: ['DoExamMain', 'QuestionView', 'ListenQuestions'] });
const figures = (id: string) => screen.getByTestId(`topic-figures-${id}`).props.children;
const current = () => nav.getCurrentRoute();

beforeEach(() => mockQueryQuestionList.mockReset());

describe('TopicPractice', () => {
  it('lists the kinds and special topics with their counts when the records carry no chapter', async () => {
    mockQueryQuestionList.mockReturnValue(of(bank(6)));
    await open();
    expect(mockQueryQuestionList).toHaveBeenCalledWith({ kmtype: 'aiyy', keyValues: [{ key: '', value: '' }] });
    expect(figures('kind:1')).toBe('共3题 · 已做1题 · 正确率100%');
    expect(figures('kind:2')).toBe('共3题 · 已做1题 · 正确率0%');
    expect(figures('wrong')).toBe('共1题 · 已做1题 · 正确率0%');
    expect(figures('notDone')).toBe('共4题 · 已做0题 · 正确率--');
    expect(screen.queryByText('按章节')).toBeNull();
    expect(screen.queryByTestId('topic-kind:3')).toBeNull();
    expect(screen.queryByTestId('topic-picture')).toBeNull();
  });

  it('shows the chapters when the records carry one', async () => {
    mockQueryQuestionList.mockReturnValue(of(bank(6, (i) => (i < 4 ? '交通信号' : '安全行车'))));
    await open();
    expect(screen.getByText('按章节')).toBeTruthy();
    expect(figures('chapter:交通信号')).toBe('共4题 · 已做2题 · 正确率50%');
    expect(figures('chapter:安全行车')).toBe('共2题 · 已做0题 · 正确率--');
  });

  it('opens practice over a topic, shuffled once "随机" is on', async () => {
    mockQueryQuestionList.mockReturnValue(of(bank(6)));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('topic-kind:2')));
    expect(current()?.name).toBe('DoExamMain');
    expect(current()?.params).toEqual({ type: EXAM_TYPE.SEQUENCE, topic: 'kind:2', shuffle: false });
    await act(async () => nav.goBack());

    const toggle = screen.getByRole('switch', { name: '随机' });
    expect(toggle.props.accessibilityState).toMatchObject({ checked: false });
    await act(async () => fireEvent.press(toggle));
    expect(screen.getByRole('switch', { name: '随机' }).props.accessibilityState).toMatchObject({ checked: true });
    await act(async () => fireEvent.press(screen.getByTestId('topic-notDone')));
    expect(current()?.params).toEqual({ type: EXAM_TYPE.SEQUENCE, topic: 'notDone', shuffle: true });
  });

  it('"听题" on a topic opens the player over that topic', async () => {
    mockQueryQuestionList.mockReturnValue(of(bank(6)));
    await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '听题：单选题' })));
    expect(current()).toMatchObject({ name: 'ListenQuestions', params: { list: 'topic:kind:2' } });
  });

  it('reads the figures again when a round is left', async () => {
    mockQueryQuestionList.mockReturnValue(of(bank(6)));
    await open();
    await act(async () => fireEvent.press(screen.getByTestId('topic-kind:1')));
    mockQueryQuestionList.mockReturnValue(of(bank(6).map((r, i) => (i === 2 ? { ...r, IS_DONE: true } : r))));
    await act(async () => nav.goBack());
    expect(mockQueryQuestionList).toHaveBeenCalledTimes(2);
    expect(figures('kind:1')).toBe('共3题 · 已做2题 · 正确率100%');
  });

  it('finds questions by a word of the stem and shows the one tapped', async () => {
    mockQueryQuestionList.mockReturnValue(of(bank(6)));
    await open();
    await act(async () => fireEvent.changeText(screen.getByLabelText('搜索题目'), '头盔'));
    const hit = screen.getByRole('button', { name: '查看题目：第4题 安全头盔' });
    expect(screen.queryByTestId('topic-kind:1')).toBeNull();
    await act(async () => fireEvent.press(hit));
    expect(current()?.name).toBe('QuestionView');
    expect((current()?.params as { question: QuestionRecord }).question).toMatchObject({
      _id: 4,
      TITLE: '第4题 安全头盔',
    });

    await act(async () => nav.goBack());
    await act(async () => fireEvent.changeText(screen.getByLabelText('搜索题目'), '没有这种题'));
    expect(screen.getByText('没有找到相关题目')).toBeTruthy();
  });

  it('shows the failure and loads again on "重试"', async () => {
    mockQueryQuestionList.mockReturnValue(of(null));
    await open();
    expect(screen.getByText('题库加载失败，请检查网络后重试')).toBeTruthy();
    mockQueryQuestionList.mockReturnValue(of(bank(2)));
    await act(async () => fireEvent.press(screen.getByText('重试')));
    expect(figures('kind:1')).toBe('共1题 · 已做1题 · 正确率100%');
  });
});
