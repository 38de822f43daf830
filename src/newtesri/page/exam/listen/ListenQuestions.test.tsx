/*
 * Runs the listening screen through its route, with the real model and player, over a fake speech
 * engine and two stubbed question services. A test sets what the services answer, opens the screen
 * and presses controls by their accessible names. It then ends or fails the utterance under way by
 * hand, so the reading moves on only when told to. Storage holds a login during each test, because
 * places are kept per login, and both entries are removed afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Observable, of } from 'rxjs';

import { navigationRef as nav } from '@/kit/navigationRef';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';
import { StorageUtil } from '@/platform/storage/StorageUtil';
import type { FakeSpeech } from '@/test/fakeSpeech';
import { LISTEN_QUESTIONS } from '@/test/listenQuestions';
import { renderRoute } from '@/test/renderRoute';

import { LISTEN_PLACES_KEY } from './listenPlaces';

// Jest lifts this call above the imports, so the factory has to require the fake itself. It
// returns the fake beside its api, which lets the tests steer the same engine the screen speaks
// through.
jest.mock('@/native/speech', () => {
  const fake = require('@/test/fakeSpeech').fakeSpeech();
  return { Speech: fake.api, fake };
});
const speech: FakeSpeech = jest.requireMock('@/native/speech').fake;

/**
 * The name must begin with "mock" for Jest to allow it inside a lifted factory. The constant has
 * no value yet when the factory runs, so the stub reads it within an arrow function, at call time.
 */
const mockQueryQuestionList = jest.fn<Observable<QuestionRecord[] | null>, [unknown]>();
jest.mock('@/newtesri/exam/SubjectService', () => {
  class SubjectService {
    queryQuestionList = (p: unknown) => mockQueryQuestionList(p);
  }
  // The decorator is applied as a plain call, since the stub class is built inside the factory.
  require('@/platform/DepUtil').DepUtil.Injectable()(SubjectService);
  return { SubjectService };
});
const mockWrongBook = jest.fn<Observable<unknown>, [unknown]>();
jest.mock('@/newtesri/exam/MineService', () => {
  class MineService {
    queryUserWrongInfoList = (p: unknown) => mockWrongBook(p);
  }
  require('@/platform/DepUtil').DepUtil.Injectable()(MineService);
  return { MineService };
});

const open = (params?: { list?: string }) => renderRoute('ListenQuestions', params);
const button = (name: string) => screen.getByRole('button', { name });
const position = () => screen.getByTestId('listen-position').props.children;
/**
 * The async act lets pending promises settle, such as the stored place being read after a list
 * arrives, before the test goes on.
 */
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));
/**
 * The style may be one object or nested arrays with null in them, so it is wrapped, flattened and
 * the empty entries skipped. A background colour is the mark, as the stem, option and answer
 * styles of the page have none.
 */
const lit = (line: number) =>
  [screen.getByTestId(`listen-line-${line}`).props.style].flat(3).some((s) => s && 'backgroundColor' in s);

beforeEach(async () => {
  speech.reset();
  mockQueryQuestionList.mockReset().mockReturnValue(of(LISTEN_QUESTIONS));
  mockWrongBook.mockReset();
  await StorageUtil.setLocalStorage('WECHAT_USER_INFO', JSON.stringify({ token: 'exam-t' }));
});
// Without this the place reached in one test would decide the question on which the next one
// opens.
afterEach(async () => {
  await StorageUtil.removeLocalStorage(LISTEN_PLACES_KEY);
  await StorageUtil.removeLocalStorage('WECHAT_USER_INFO');
});

describe('ListenQuestions', () => {
  it('shows the question and lights the line read; pause stops the speech', async () => {
    await open();
    expect(position()).toBe('第1/3题');
    expect(screen.getByText('骑摩托车应当戴安全头盔。')).toBeTruthy();
    expect(screen.getByText('正确答案：正确')).toBeTruthy();

    await press(button('播放'));
    expect(speech.texts()).toEqual(['骑摩托车应当戴安全头盔。']);
    expect(lit(0)).toBe(true);
    await act(async () => speech.finish());
    expect(lit(0)).toBe(false);
    expect(lit(1)).toBe(true);

    await press(button('暂停'));
    expect(speech.stops()).toBe(1);
    expect(button('播放')).toBeTruthy();
    // The end of a line already paused comes too late to count: the texts stay at two and no third
    // line starts.
    await act(async () => speech.finish());
    expect(speech.texts()).toHaveLength(2);
  });

  it('names every control, the speed chosen checked, and reads at that speed', async () => {
    await open();
    const rate = (r: string) => screen.getByRole('radio', { name: `语速 ${r} 倍` });
    expect(rate('1').props.accessibilityState).toMatchObject({ checked: true });
    await press(rate('1.25'));
    expect(rate('1.25').props.accessibilityState).toMatchObject({ checked: true });
    expect(rate('1').props.accessibilityState).toMatchObject({ checked: false });
    expect(screen.getByRole('switch', { name: '自动下一题' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(button('上一题').props.accessibilityState).toMatchObject({ disabled: true });
    // Moving on while paused speaks nothing, so the only utterance recorded is the second
    // question's stem at 1.25.
    await press(button('下一题'));
    await press(button('播放'));
    expect(speech.utterances.map((u) => [u.text, u.rate])).toEqual([['遇到红灯时应当怎样做？', 1.25]]);
  });

  it('opens a list again where it was left', async () => {
    await open();
    await press(button('下一题'));
    await press(button('下一题'));
    expect(position()).toBe('第3/3题');
    await act(async () => nav.goBack());
    await open();
    expect(position()).toBe('第3/3题');
  });

  // Leaving can run both the pause on losing focus and the dispose on unmount. Whichever comes
  // first stops the speech, and the other finds nothing playing.
  it('leaving the screen stops the reading', async () => {
    await open();
    await press(button('播放'));
    await act(async () => nav.goBack());
    expect(speech.stops()).toBeGreaterThanOrEqual(1);
    await act(async () => speech.finish());
    expect(speech.texts()).toEqual(['骑摩托车应当戴安全头盔。']);
  });

  it('a speech error leaves the player paused', async () => {
    await open();
    await press(button('播放'));
    await act(async () => speech.fail('interrupted'));
    expect(button('播放')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '暂停' })).toBeNull();
  });

  it('without a Chinese voice says so, and nothing can be played', async () => {
    // The voice is asked for when the screen mounts, so the fake has to lose it before the route
    // opens.
    speech.setVoice(false);
    await open();
    expect(screen.getByText('当前设备不支持中文朗读')).toBeTruthy();
    expect(screen.getByText('骑摩托车应当戴安全头盔。')).toBeTruthy();
    expect(button('播放').props.accessibilityState).toMatchObject({ disabled: true });
    await press(button('播放'));
    await press(button('下一题'));
    expect(speech.utterances).toHaveLength(0);
    expect(position()).toBe('第1/3题');
  });

  it('reads a topic, or the wrong book when it is chosen', async () => {
    mockWrongBook.mockReturnValue(of({ wrongCount: 1, data: [LISTEN_QUESTIONS[2]], todayData: [] }));
    await open({ list: 'topic:kind:2' });
    expect(screen.getByRole('tab', { name: '单选题' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(position()).toBe('第1/1题');
    expect(screen.getByText('遇到红灯时应当怎样做？')).toBeTruthy();

    await press(screen.getByRole('tab', { name: '错题库' }));
    expect(mockWrongBook).toHaveBeenCalledWith({ kmtype: 'aiyy' });
    // The route now names the wrong book, yet the topic's tab remains, because the topic is fixed
    // when the screen opens.
    expect(nav.getCurrentRoute()?.params).toEqual({ list: 'wrong' });
    expect(screen.getByText('雨天骑车应当注意哪些？')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '单选题' })).toBeTruthy();
  });

  it('shows a failed list with a retry', async () => {
    mockQueryQuestionList.mockReturnValue(of(null));
    await open();
    expect(screen.getByText('题目加载失败，请检查网络后重试')).toBeTruthy();
    // The good answer is put in place before the press, since the press itself sends the request
    // again.
    mockQueryQuestionList.mockReturnValue(of(LISTEN_QUESTIONS));
    await press(screen.getByText('重试'));
    expect(position()).toBe('第1/3题');
  });
});
