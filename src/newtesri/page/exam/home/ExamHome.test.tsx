import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef as nav } from '@/kit/navigationRef';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import { pressBackKey } from '@/test/backKey';
import { renderRoute } from '@/test/renderRoute';

import { type ExamHomeService } from './ExamHomeService';

const mockGetCode = jest.fn<Promise<string | null>, [AbortSignal?]>();
jest.mock('./ExamHomeService', () => ({
  ExamHomeService: jest.fn().mockImplementation(() => ({ getAssistantQRCode: (s?: AbortSignal) => mockGetCode(s) })),
}));

const showExamHome = () =>
  renderRoute('考试', undefined, {
    stubs: [
      'AnswerQuestionMiddle',
      'MockExam',
      'WrongExercises',
      'Collect',
      'Report',
      'login',
      'TopicPractice',
      'PrePaper',
      'ListenQuestions',
    ],
  });

describe('ExamHome', () => {
  beforeEach(async () => {
    mockGetCode.mockReset();
    await StorageUtil.setLocalStorage('token', 't-1');
  });
  afterEach(() => StorageUtil.removeLocalStorage('token'));

  it.each(['顺序练习', '模拟练习', '错题库', '收藏夹', '成绩单'])(
    '"%s" with no login stored opens the login screen only',
    async (title) => {
      await StorageUtil.removeLocalStorage('token');
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      await showExamHome();
      await act(async () => fireEvent.press(screen.getByText(title)));
      expect(nav.getCurrentRoute()?.name).toBe('login');
      expect(fetchSpy).not.toHaveBeenCalled();
      fetchSpy.mockRestore();
    },
  );

  it.each([
    ['顺序练习', 'AnswerQuestionMiddle'],
    ['模拟练习', 'MockExam'],
    ['错题库', 'WrongExercises'],
    ['收藏夹', 'Collect'],
    ['成绩单', 'Report'],
    ['专项练习', 'TopicPractice'],
    ['考前密卷', 'PrePaper'],
    ['懒人听题', 'ListenQuestions'],
  ])('"%s" opens %s without parameters and asks no assistant', async (title, route) => {
    await showExamHome();
    expect(screen.getByText('考试')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText(title)));
    expect(nav.getCurrentRoute()).toEqual(expect.objectContaining({ name: route, params: undefined }));
    expect(mockGetCode).not.toHaveBeenCalled();
  });

  // The three banners under "通关秘籍" keep the dialog; the grid's entries of the same names open screens.
  it.each(['考前密卷', '速记口诀', '一对一答疑'])(
    'the banner "%s" shows the assistant code; "关闭" hides it and the next tap asks again',
    async (entry) => {
      mockGetCode.mockResolvedValue('http://127.0.0.1/qr-1.png');
      await showExamHome();
      const target = screen.getByLabelText(entry);
      await act(async () => fireEvent.press(target));

      expect(screen.getByText('功能开发中，想要答惑解疑请联系助教')).toBeTruthy();
      expect(screen.getByTestId('assistant-code').props.source).toEqual({ uri: 'http://127.0.0.1/qr-1.png' });
      expect(nav.getCurrentRoute()?.name).toBe('考试');

      await act(async () => fireEvent.press(screen.getByText('关闭')));
      expect(screen.queryByText('功能开发中，想要答惑解疑请联系助教')).toBeNull();

      mockGetCode.mockResolvedValue('http://127.0.0.1/qr-2.png');
      await act(async () => fireEvent.press(target));
      expect(mockGetCode).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('assistant-code').props.source).toEqual({ uri: 'http://127.0.0.1/qr-2.png' });
    },
  );

  it('opens no dialog when the assistant service gives no picture', async () => {
    mockGetCode.mockResolvedValue(null);
    await showExamHome();
    await act(async () => fireEvent.press(screen.getByLabelText('速记口诀')));
    expect(mockGetCode).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('功能开发中，想要答惑解疑请联系助教')).toBeNull();
  });

  it('closes on a tap of the backdrop, not of the card', async () => {
    mockGetCode.mockResolvedValue('http://127.0.0.1/qr.png');
    await showExamHome();
    await act(async () => fireEvent.press(screen.getByLabelText('考前密卷')));
    await act(async () => fireEvent.press(screen.getByTestId('assistant-card')));
    expect(screen.getByText('功能开发中，想要答惑解疑请联系助教')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('assistant-backdrop')));
    expect(screen.queryByText('功能开发中，想要答惑解疑请联系助教')).toBeNull();
  });

  it('keeps the back key: it closes the dialog, and otherwise leaves everything where it is', async () => {
    mockGetCode.mockResolvedValue('http://127.0.0.1/qr.png');
    await showExamHome();
    expect(pressBackKey()).toBe(true);
    expect(nav.getCurrentRoute()?.name).toBe('考试');

    await act(async () => fireEvent.press(screen.getByLabelText('一对一答疑')));
    expect(screen.getByText('功能开发中，想要答惑解疑请联系助教')).toBeTruthy();
    expect(pressBackKey()).toBe(true);
    expect(screen.queryByText('功能开发中，想要答惑解疑请联系助教')).toBeNull();
  });

  it('lets only the latest of two quick taps open the dialog', async () => {
    let first: (v: string | null) => void = () => undefined;
    mockGetCode
      .mockImplementationOnce(() => new Promise((r) => (first = r)))
      .mockResolvedValueOnce('http://127.0.0.1/late.png');
    await showExamHome();
    await act(async () => fireEvent.press(screen.getByLabelText('速记口诀')));
    await act(async () => fireEvent.press(screen.getByLabelText('速记口诀')));
    expect(mockGetCode.mock.calls[0][0]?.aborted).toBe(true);
    await act(async () => first('http://127.0.0.1/early.png'));
    expect(screen.getByTestId('assistant-code').props.source).toEqual({ uri: 'http://127.0.0.1/late.png' });
  });
});

describe('ExamHomeService', () => {
  const { ExamHomeService: RealService } = jest.requireActual<{ ExamHomeService: typeof ExamHomeService }>(
    './ExamHomeService',
  );
  const reply = (status: number, body: string) =>
    Promise.resolve(new Response(body, { status, headers: { 'Content-Type': 'application/json' } }));
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, () => Promise<Response>, string | null]>([
    ['a picture URL', () => reply(200, JSON.stringify({ data: 'http://127.0.0.1/qr.png' })), 'http://127.0.0.1/qr.png'],
    [
      'an envelope with the URL',
      () => reply(200, JSON.stringify({ status: true, data: 'http://h/q.png' })),
      'http://h/q.png',
    ],
    ['no data', () => reply(200, JSON.stringify({ status: true })), null],
    ['an empty data', () => reply(200, JSON.stringify({ data: '' })), null],
    ['a data that is not a text', () => reply(200, JSON.stringify({ data: { url: 'x' } })), null],
    ['a bare list', () => reply(200, JSON.stringify(['x'])), null],
    ['a body that is not JSON', () => reply(200, '<html>'), null],
    ['a server error', () => reply(500, JSON.stringify({ data: 'http://h/q.png' })), null],
    ['no connection', () => Promise.reject(new TypeError('Network request failed')), null],
  ])('%s: the picture URL or null', async (_name, answer, expected) => {
    const fetchSpy = jest.spyOn(global, 'fetch').mockImplementation(answer);
    await expect(new RealService().getAssistantQRCode()).resolves.toBe(expected);
    const [url, init] = fetchSpy.mock.calls[0];
    expect(String(url)).toMatch(/\/jkbllmain\/api\/student\/GetIndependentQRCode$/);
    expect(init).toEqual(expect.objectContaining({ method: 'GET' }));
    expect((init as RequestInit).headers).toBeUndefined();
  });
});
