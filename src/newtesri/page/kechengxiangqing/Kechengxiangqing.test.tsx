import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { eventBus } from '@/platform/eventBus';
import { LessonProgressStore, loginOf } from '@/platform/storage/LessonProgressStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { setFlavour } from '@/test/flavour';
import { renderRoute } from '@/test/renderRoute';

import { isCourseOpen } from '../components/courseOpen';
import Kechengxiangqing from './Kechengxiangqing';
import { KechengxiangqingService } from './KechengxiangqingService';

// The album is a phone facility.
jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));

// The dialog runs both login flows of its own; here it only shows its title and closes.
jest.mock('@/newtesri/page/login/LoginDialog', () => {
  const { Text: T } = require('react-native');
  const R = require('react');
  return {
    LoginDialog: ({ logintitle, setVisible }: { logintitle: string; setVisible: (v: boolean) => void }) =>
      R.createElement(T, { onPress: () => setVisible(false) }, `dialog:${logintitle}`),
  };
});

const getDetailRequest = jest.spyOn(KechengxiangqingService.prototype, 'getDetailRequest');
const toastShow = () => jest.requireMock('react-native-root-toast').default.show as jest.Mock;
const toasts = () => toastShow().mock.calls.map((c) => c[0]);

interface LessonFixture {
  isTrySee?: unknown;
  videoPath?: string;
}
function answer({
  isBuy = 0 as unknown,
  manual = [0, 0] as unknown[],
  lessons = [{}] as LessonFixture[],
  more = {},
} = {}) {
  return {
    isBuy,
    richText: '<p>课程介绍</p>',
    introduceImg: 'http://localhost/cover.png',
    coursePackageId: 'pkg-1',
    coursePackageName: '摩托车科目一',
    scribingPrice: 199,
    referencePrice: 99,
    teacherVisitingCard: 'http://localhost/qr.png',
    orderId: 'order-9',
    courseList: [
      {
        courseName: '第一章 交通法规',
        isManual: manual[0],
        isManualOpen: manual[1],
        originalId: 'course-1',
        periodList: lessons.map((l, i) => ({
          coursePeriodId: `p${i + 1}`,
          coursePeriodName: `课时${i + 1}`,
          isTrySee: 0,
          ...l,
        })),
      },
      {
        courseName: '第二章 安全驾驶',
        originalId: 'course-2',
        periodList: [{ coursePeriodId: 'q1', coursePeriodName: '安全一', isTrySee: '0' }],
      },
    ],
    ...more,
  };
}

const showDetail = () =>
  renderRoute('新课程详情', { id: 'pkg-1', name: '摩托车科目一' } as never, {
    component: Kechengxiangqing,
    stubs: ['课程学习', 'login', '新课程详情支付'],
  });

const openSyllabus = () => fireEvent.press(screen.getByRole('tab', { name: '课程大纲' }));
const rows = () => screen.getAllByTestId('lesson-row');
const scroll = (e: string, y = 120.5) =>
  fireEvent(screen.getByTestId('detail-scroll'), e, { nativeEvent: { contentOffset: { x: 0, y } } });

describe('course detail', () => {
  beforeEach(async () => {
    // The toasts' own timers; queued work of React and the navigator still runs.
    jest.useFakeTimers({ doNotFake: ['performance', 'nextTick', 'queueMicrotask', 'setImmediate'] });
    setFlavour('android');
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    toastShow().mockClear();
    getDetailRequest.mockReset().mockResolvedValue(answer());
    await LessonProgressStore.clear();
  });
  afterEach(() => jest.useRealTimers());

  it.each([
    [undefined, undefined, true],
    [null, 1, true],
    [0, 0, true],
    ['0', undefined, true],
    [1, 1, true],
    ['1', '1', true],
    [1, 0, false],
    [1, null, false],
    [2, 1, false],
    ['abc', 1, false],
  ])('isManual %p, isManualOpen %p: open %p', (isManual, isManualOpen, open) => {
    expect(isCourseOpen({ isManual, isManualOpen })).toBe(open);
  });

  it('asks for the package of the route and shows cover, price and a syllabus numbered per section', async () => {
    await showDetail();
    expect(getDetailRequest).toHaveBeenCalledWith({ id: 'pkg-1' });
    expect(screen.getByTestId('detail-cover').props.source).toEqual({ uri: 'http://localhost/cover.png' });
    expect(within(screen.getByTestId('main-button')).getByText('¥99 限时抢购')).toBeTruthy();
    openSyllabus();
    expect(screen.getAllByText('第1课')).toHaveLength(2);
    expect(screen.getByText('第一章 交通法规')).toBeTruthy();
  });

  it.each([
    // isTrySee, logged in, isBuy, isManual/isManualOpen, result
    [1, false, 1, [0, 0], 'play'],
    [1, true, 1, [1, 0], '暂未开课，不可进行点击观看'],
    [1, false, 0, [1, 0], 'play'],
    ['1', false, '0', [2, 0], 'play'],
    [0, true, 1, [1, 1], 'play'],
    [0, true, true, [1, 0], '暂未开课，不可进行点击观看'],
    [0, true, 0, [0, 0], '当前课程需要购买后观看'],
    [0, false, 1, [0, 0], 'login'],
    [0, false, 0, [1, 0], 'login'],
  ])(
    'a lesson with isTrySee %p, logged in %p, isBuy %p, flags %j: %s',
    async (isTrySee, loggedIn, isBuy, manual, result) => {
      if (loggedIn) await StorageUtil.setLocalStorage(TOKEN_KEY, 'user-1');
      // A lesson the user may not play arrives without its address; the flags decide alone.
      getDetailRequest.mockResolvedValue(answer({ isBuy, manual, lessons: [{ isTrySee }] }));
      await showDetail();
      openSyllabus();
      fireEvent.press(rows()[0]);
      if (result === 'play') {
        expect(
          screen.getByText('课程学习:{"coursePeriodId":"p1","coursePackageId":"pkg-1","originalId":"course-1"}'),
        ).toBeTruthy();
      } else if (result === 'login') {
        expect(await screen.findByText('dialog:登录后查看课程详情')).toBeTruthy();
      } else {
        expect(toasts()).toEqual([result]);
        expect(screen.queryByText(/^课程学习:/)).toBeNull();
      }
    },
  );

  it('shows the markers: play when bought, "可试看" for a trial, else a lock; "该课暂未开课" on a closed section', async () => {
    getDetailRequest.mockResolvedValue(answer({ manual: [1, 0], lessons: [{ isTrySee: 1 }, {}] }));
    await showDetail();
    openSyllabus();
    expect(within(rows()[0]).getByText('可试看')).toBeTruthy();
    expect(within(rows()[1]).getByLabelText('未解锁')).toBeTruthy();
    expect(screen.getAllByText(/该课暂未开课/)).toHaveLength(1);
    getDetailRequest.mockResolvedValue(answer({ isBuy: 1, lessons: [{ isTrySee: 1 }] }));
    await act(async () => eventBus.emit('SIGN_IN'));
    expect(rows().map((r) => within(r).queryByLabelText('播放') !== null)).toEqual([true, true]);
  });

  it('a section header collapses and expands its lessons', async () => {
    getDetailRequest.mockResolvedValue(answer({ lessons: [{}, {}] }));
    await showDetail();
    openSyllabus();
    expect(rows()).toHaveLength(3);
    fireEvent.press(screen.getByTestId('section-header-0'));
    expect(rows()).toHaveLength(1);
    expect(within(screen.getByTestId('section-header-0')).getByLabelText('展开')).toBeTruthy();
    fireEvent.press(screen.getByTestId('section-header-0'));
    expect(rows()).toHaveLength(3);
  });

  it('ignores lesson taps only while a drag or its momentum runs, whatever the offset', async () => {
    getDetailRequest.mockResolvedValue(answer({ lessons: [{ isTrySee: 1 }] }));
    await showDetail();
    openSyllabus();
    const playing = () => screen.queryByText(/^课程学习:/) !== null;
    scroll('scroll', 87.33);
    scroll('scrollBeginDrag');
    fireEvent.press(rows()[0]);
    scroll('scrollEndDrag');
    scroll('momentumScrollBegin');
    fireEvent.press(rows()[0]);
    expect(playing()).toBe(false);
    scroll('momentumScrollEnd', 240.67);
    fireEvent.press(rows()[0]);
    expect(playing()).toBe(true);
  });

  describe('progress kept on the phone', () => {
    const keep = (id: string, position: number, learned: boolean, at: number) =>
      LessonProgressStore.save(loginOf('plat-1'), id, { position, duration: 100, learned, at });

    it('marks the lessons learned and offers "继续学习" for the lesson watched last, at its number in its section', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      await keep('p1', 100, true, 1);
      await keep('p2', 10, false, 2);
      await keep('q1', 40, false, 3);
      getDetailRequest.mockResolvedValue(answer({ isBuy: 1, lessons: [{}, {}] }));
      await showDetail();
      openSyllabus();
      expect(rows().map((r) => within(r).queryByLabelText('已学完') !== null)).toEqual([true, false, false]);
      const resume = screen.getByTestId('resume-lesson');
      expect(within(resume).getByText('继续学习 第1课')).toBeTruthy();
      expect(within(resume).getByText('安全一')).toBeTruthy();
      // Opens that lesson by the rows' own rule; the player starts it where it was left.
      fireEvent.press(resume);
      expect(
        screen.getByText('课程学习:{"coursePeriodId":"q1","coursePackageId":"pkg-1","originalId":"course-2"}'),
      ).toBeTruthy();
    });

    it('follows the player: back from a lesson, the marks and "继续学习" are read again', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      getDetailRequest.mockResolvedValue(answer({ isBuy: 1, lessons: [{}, {}] }));
      await showDetail();
      openSyllabus();
      expect(screen.queryByTestId('resume-lesson')).toBeNull();
      fireEvent.press(rows()[1]);
      await keep('p2', 95, true, 5);
      await act(async () => fireEvent.press(screen.getByText('go back')));
      expect(within(screen.getByTestId('resume-lesson')).getByText('继续学习 第2课')).toBeTruthy();
      expect(within(rows()[1]).getByLabelText('已学完')).toBeTruthy();
    });

    it('shows another login nothing of it', async () => {
      await keep('p1', 100, true, 1);
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-2');
      getDetailRequest.mockResolvedValue(answer({ isBuy: 1 }));
      await showDetail();
      openSyllabus();
      expect(screen.queryByLabelText('已学完')).toBeNull();
      expect(screen.queryByTestId('resume-lesson')).toBeNull();
    });

    it('a locked last lesson asks for what it needs, as its row does', async () => {
      await LessonProgressStore.save(loginOf(null), 'p1', { position: 5, duration: 100, learned: false, at: 1 });
      await showDetail();
      fireEvent.press(screen.getByTestId('resume-lesson'));
      expect(await screen.findByText('dialog:登录后查看课程详情')).toBeTruthy();
    });
  });

  describe('main button', () => {
    it.each([
      ['Android', 'dialog:登录后查看课程详情', false],
      ['iOS', 'login:null', true],
    ])('signed out on %s shows %s', async (_, shown, ios) => {
      setFlavour(ios ? 'ios' : 'android');
      await showDetail();
      fireEvent.press(screen.getByTestId('main-button'));
      expect(screen.getByText(shown)).toBeTruthy();
    });

    it('signed in, not bought: the purchase page with the whole state', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'user-1');
      await showDetail();
      fireEvent.press(screen.getByTestId('main-button'));
      const params = JSON.parse(
        (screen.getByText(/^新课程详情支付:/).props.children as string).slice('新课程详情支付:'.length),
      );
      expect(params).toMatchObject({
        isLogin: true,
        dataSources: { coursePackageId: 'pkg-1', referencePrice: 99, scribingPrice: 199 },
      });
    });

    it('signed in and bought: "开始学习" goes to the schedule tab for the order and tells the schedule', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'user-1');
      getDetailRequest.mockResolvedValue(answer({ isBuy: true }));
      const heard = jest.fn();
      const sub = eventBus.on('upMyKebiao', heard);
      await showDetail();
      fireEvent.press(within(screen.getByTestId('main-button')).getByText('开始学习'));
      expect(
        screen.getByText('Tab:{"screen":"课表","params":{"source":"order","orderid":"order-9"},"merge":true}'),
      ).toBeTruthy();
      expect(heard).toHaveBeenCalledWith({ type: 1, orderId: 'order-9' });
      sub.remove();
    });

    it.each([
      ['no syllabus', { courseList: null }],
      [
        'a first section without lessons',
        {
          courseList: [
            { courseName: '空', periodList: [] },
            { courseName: '有', periodList: [{ coursePeriodId: 'x' }] },
          ],
        },
      ],
    ])('bought with %s toasts "当前课程列表为0"', async (_, more) => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'user-1');
      getDetailRequest.mockResolvedValue(answer({ isBuy: 1, more }));
      await showDetail();
      fireEvent.press(screen.getByTestId('main-button'));
      expect(toasts()).toEqual(['当前课程列表为0']);
    });
  });

  it.each([['wechatPayOver'], ['wechatPayOverFail'], ['SIGN_OUT']] as const)(
    '"%s" loads again; the last answer wins',
    async (event) => {
      await showDetail();
      getDetailRequest.mockResolvedValue(answer({ isBuy: 1 }));
      await act(async () => eventBus.emit(event, { p0: null, p1: null } as never));
      expect(getDetailRequest).toHaveBeenCalledTimes(2);
      expect(within(screen.getByTestId('main-button')).getByText('开始学习')).toBeTruthy();
    },
  );

  it.each([
    ['a failure', () => Promise.reject('服务请求超时')],
    ['an empty answer', () => Promise.resolve({})],
    ['a list for an answer', () => Promise.resolve([1, 2])],
  ])('%s keeps what is shown', async (_, next) => {
    await showDetail();
    getDetailRequest.mockImplementation(next as never);
    await act(async () => eventBus.emit('SIGN_IN'));
    expect(within(screen.getByTestId('main-button')).getByText('¥99 限时抢购')).toBeTruthy();
  });

  it('survives junk: null fields, texts for numbers, lessons without ids', async () => {
    getDetailRequest.mockResolvedValue({
      isBuy: null,
      referencePrice: '59.9',
      introduceImg: null,
      courseList: [
        null,
        {
          courseName: 7,
          periodList: [null, { coursePeriodName: '无编号' }, { coursePeriodId: 3, coursePeriodName: '有编号' }],
        },
      ],
    });
    await showDetail();
    expect(within(screen.getByTestId('main-button')).getByText('¥59.9 限时抢购')).toBeTruthy();
    openSyllabus();
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('有编号')).toBeTruthy();
  });

  it('sizes the introduction by the height its page posts, and takes no other message', async () => {
    await showDetail();
    const view = screen.getByTestId('webview');
    expect(view.props.originWhitelist).toEqual(['*']);
    expect(view.props.source.html).toContain('<div id="bodybox"><p>课程介绍</p></div>');
    const height = () => StyleSheet.flatten(screen.getByTestId('webview').props.style).height;
    expect(height()).toBe(0);
    act(() => view.props.onMessage({ nativeEvent: { data: '321' } }));
    expect(height()).toBe(321);
    act(() => view.props.onMessage({ nativeEvent: { data: '{"go":"http://evil"}' } }));
    expect(height()).toBe(321);
  });

  it('the QR popup opens on "咨询助教" with the assistant code; leaving raises "loading" false', async () => {
    const loading = jest.fn();
    const sub = eventBus.on('loading', loading);
    await showDetail();
    fireEvent.press(screen.getByText('咨询助教'));
    expect((await screen.findByTestId('qr-popup-code')).props.source).toEqual({ uri: 'http://localhost/qr.png' });
    fireEvent.press(screen.getByText('跳过'));
    expect(screen.queryByTestId('qr-popup-code')).toBeNull();
    screen.unmount();
    expect(loading).toHaveBeenCalledWith(false);
    sub.remove();
  });
});
