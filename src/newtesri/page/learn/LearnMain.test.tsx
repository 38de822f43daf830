import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { height, width } from '@/kit/metrics';
import { DeviceOrientation } from '@/native/orientation';
import { eventBus } from '@/platform/eventBus';
import { HISTORY_KECHENG, HistoryStore, type ViewingRecord } from '@/platform/storage/HistoryStore';
import { LessonProgressStore, loginOf } from '@/platform/storage/LessonProgressStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { renderRoute } from '@/test/renderRoute';

import { KechengxiangqingService } from '../kechengxiangqing/KechengxiangqingService';
import { TuijianListNoAdverService } from '../tuijian/TuijianListNoAdverService';
import LearnMain from './LearnMain';
import { LearnMainService } from './LearnMainService';
import { videoBoxSize } from './learnRules';

jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));
jest.mock('@/newtesri/page/login/LoginDialog', () => {
  const { Text: T } = require('react-native');
  return { LoginDialog: ({ logintitle }: { logintitle: string }) => <T>{`dialog:${logintitle}`}</T> };
});
jest.mock('@/native/orientation', () => ({
  DeviceOrientation: {
    orientation: jest.fn(() => Promise.resolve(true)),
    enterFullScreen: jest.fn(() => Promise.resolve(true)),
    exitFullScreen: jest.fn(() => Promise.resolve()),
    onFullScreenExit: jest.fn(() => () => undefined),
  },
}));

interface MockPlayer {
  source: unknown;
  currentTime: number;
  duration: number;
  play: jest.Mock;
  pause: jest.Mock;
  __emit: (name: string, payload?: unknown) => void;
}
const players = () => (globalThis as unknown as { mockVideoPlayers: MockPlayer[] }).mockVideoPlayers;
const player = () => players()[players().length - 1];

const getPeriod = jest.spyOn(LearnMainService.prototype, 'getLearnMainRequest');
const recordSet = jest.spyOn(LearnMainService.prototype, 'learnRecordSet');
const getTuijian = jest.spyOn(TuijianListNoAdverService.prototype, 'tuijianListNoAdverRequest');
const getDetail = jest.spyOn(KechengxiangqingService.prototype, 'getDetailRequest');
const orientation = DeviceOrientation.orientation as jest.Mock;
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);

const PERIOD = {
  coursePackageId: 'k1',
  orderId: 'o1',
  courseId: 'c1',
  courseName: '科目一精讲',
  coursePeriodId: 'p1',
  coursePeriodName: '交通信号',
  videoPath: 'http://localhost/v1.mp4?sig=1',
  teacherVisitingCard: 'http://localhost/t.png',
  isBuy: 0,
  introduceImg: 'http://localhost/c.png',
  periodList: [
    { coursePeriodId: 'p1', coursePeriodName: '交通信号', videoPath: 'http://localhost/v1.mp4?sig=1', isTrySee: 1 },
    { coursePeriodId: 'p2', coursePeriodName: '道路标线', videoPath: 'http://localhost/v2.mp4?sig=2', isTrySee: '1' },
    // Locked: the server sends no address.
    { coursePeriodId: 'p3', coursePeriodName: '安全驾驶', isTrySee: 0 },
    null,
  ],
};

let unmount: () => void = () => undefined;
async function showPlayer(coursePeriodId = 'p1') {
  const view = await renderRoute(
    '课程学习',
    { coursePeriodId, coursePackageId: 'k1', originalId: 'c1' },
    { component: LearnMain, stubs: ['新课程详情支付'] },
  );
  unmount = view.unmount;
}
const flush = () => act(async () => undefined);
const after = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const history = () => HistoryStore.getAllDataForKey<ViewingRecord>(HISTORY_KECHENG);

describe('lesson player', () => {
  const heard: string[] = [];
  const subs: Array<{ remove(): void }> = [];
  beforeEach(async () => {
    // The stack's animations run on frames; faked frames would run forever.
    jest.useFakeTimers({
      doNotFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'nextTick'],
    });
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    await HistoryStore.clearMapForKey(HISTORY_KECHENG);
    await LessonProgressStore.clear();
    getPeriod.mockReset().mockResolvedValue(PERIOD);
    getDetail.mockReset();
    recordSet.mockReset().mockResolvedValue(null);
    getTuijian.mockReset().mockResolvedValue({ dataList: [] });
    (Toast.show as jest.Mock).mockClear();
    orientation.mockClear();
    heard.length = 0;
    subs.push(
      eventBus.on('upHistoryLook', () => heard.push('upHistoryLook')),
      eventBus.on('upMyKebiao', (p) => heard.push(`upMyKebiao:${JSON.stringify(p)}`)),
    );
  });
  afterEach(() => {
    unmount();
    subs.splice(0).forEach((s) => s.remove());
    jest.useRealTimers();
  });

  it('asks for the route lesson, plays its video and lists the lessons', async () => {
    await showPlayer();
    expect(getPeriod).toHaveBeenCalledWith({ coursePackageId: 'k1', coursePeriodId: 'p1', courseId: 'c1' });
    expect(player().source).toEqual({ uri: 'http://localhost/v1.mp4?sig=1' });
    expect(screen.getByText('共3个课时')).toBeTruthy();
    expect(screen.getByText('3.安全驾驶')).toBeTruthy();
    expect(getTuijian).toHaveBeenCalledWith(expect.objectContaining({ index: 1 }));
  });

  it('signed in: one history entry per course, replaced by a switch; events and records follow a second later', async () => {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    await showPlayer();
    expect(await history()).toEqual([
      expect.objectContaining({
        coursePeriodId: 'p1',
        courseName: '科目一精讲',
        originalId: 'c1',
        coursePackageId: 'k1',
      }),
    ]);
    await after(1000);
    expect(heard).toEqual(['upHistoryLook']);

    const first = player();
    fireEvent.press(screen.getByText('2.道路标线'));
    await flush();
    expect(player().source).toEqual({ uri: 'http://localhost/v2.mp4?sig=2' });
    expect(recordSet).toHaveBeenCalledWith({
      orderId: 'o1',
      packageId: 'k1',
      courseId: 'c1',
      periodId: 'p2',
      learnDurationTime: 0,
      learnRate: 0,
    });
    expect(toasts()).not.toContain('切换播放第2课');
    await after(1000);
    expect(toasts()).toContain('切换播放第2课');
    expect(player()).not.toBe(first);
    expect(player().pause).toHaveBeenCalled();
    expect(player().currentTime).toBe(0);
    expect(player().play).toHaveBeenCalled();
    expect([...heard].sort()).toEqual(['upHistoryLook', 'upHistoryLook', 'upMyKebiao:{"type":0}']);
    const entries = await history();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toEqual(expect.objectContaining({ coursePeriodId: 'p2', coursePeriodName: '道路标线' }));
    // The history keeps no video address.
    expect(JSON.stringify(entries)).not.toContain('.mp4');
    expect(screen.getAllByText('道路标线').length).toBeGreaterThan(0);
  });

  it('a locked lesson is refused with the toast and changes nothing', async () => {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    await showPlayer();
    const before = player();
    fireEvent.press(screen.getByText('3.安全驾驶'));
    await after(1000);
    expect(toasts()).toContain('当前课程非试看课程，需在购买后播放');
    expect(player()).toBe(before);
    expect(recordSet).not.toHaveBeenCalled();
  });

  it('signed out: no history, but a user pause sends the latest progress', async () => {
    await showPlayer();
    expect(await history()).toEqual([]);
    const p = player();
    p.duration = 200;
    await act(async () => {
      p.__emit('playingChange', { isPlaying: true });
      p.__emit('timeUpdate', { currentTime: 50 });
      p.__emit('playingChange', { isPlaying: false });
    });
    expect(recordSet).toHaveBeenCalledWith({
      orderId: 'o1',
      packageId: 'k1',
      courseId: 'c1',
      periodId: 'p1',
      learnDurationTime: 50,
      learnRate: 25,
    });
    await after(1000);
    expect(heard).toEqual(['upMyKebiao:{"type":0}']);
  });

  it('a failed record upload raises nothing', async () => {
    recordSet.mockRejectedValue('网络错误');
    await showPlayer();
    await act(async () => {
      player().__emit('playingChange', { isPlaying: true });
      player().__emit('playingChange', { isPlaying: false });
    });
    await after(1000);
    expect(recordSet).toHaveBeenCalledTimes(1);
    expect(heard).toEqual([]);
  });

  it.each([
    { full: false, landscape: true, box: { width, height: Math.round((175 * width) / 375) } },
    { full: false, landscape: false, box: { width, height: Math.round((175 * width) / 375) } },
    { full: true, landscape: true, box: { width: height, height: width } },
    { full: true, landscape: false, box: { width, height } },
  ])('video box: full screen $full, landscape $landscape', ({ full, landscape, box }) => {
    expect(videoBoxSize(full, landscape, { width, height }, Math.round((175 * width) / 375))).toEqual(box);
  });

  it.each([
    { size: { width: 1280, height: 720 }, turn: 'right' },
    { size: { width: 720, height: 1280 }, turn: 'portrait' },
  ])(
    'full screen turns the screen $turn for a $size.width x $size.height video, and back upright',
    async ({ size, turn }) => {
      await showPlayer();
      fireEvent.press(screen.getByLabelText('全屏'));
      expect(toasts()).toContain('请稍后');
      expect(orientation).not.toHaveBeenCalled();
      await act(async () => player().__emit('sourceLoad', { availableVideoTracks: [{ size }] }));
      fireEvent.press(screen.getByLabelText('全屏'));
      await flush();
      expect(orientation).toHaveBeenLastCalledWith(turn);
      expect(screen.queryByText('课程学习')).toBeNull();
      const expected = turn === 'right' ? { width: height, height: width } : { width, height };
      expect(screen.getByTestId('lesson-video-box')).toHaveStyle(expected);
      fireEvent.press(screen.getByLabelText('退出全屏'));
      await flush();
      expect(orientation).toHaveBeenLastCalledWith('portrait');
      expect(screen.getByText('课程学习')).toBeTruthy();
    },
  );

  it('once the screen has gone no command or toast runs; the pages below still hear of the save and the record', async () => {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    await showPlayer();
    fireEvent.press(screen.getByText('2.道路标线'));
    await flush();
    const p = player();
    p.play.mockClear();
    unmount();
    unmount = () => undefined;
    await after(3000);
    expect(toasts()).not.toContain('切换播放第2课');
    expect(p.play).not.toHaveBeenCalled();
    expect([...heard].sort()).toEqual(['upHistoryLook', 'upHistoryLook', 'upMyKebiao:{"type":0}']);
  });
  describe('a lesson the user may not play', () => {
    const LOCKED = {
      ...PERIOD,
      coursePeriodId: 'p3',
      coursePeriodName: '安全驾驶',
      videoPath: undefined,
      isTrySee: false,
    };

    it.each([
      { token: null, says: '请登录', action: '登录' },
      { token: 'plat-1', says: '购买后观看', action: '立即购买' },
    ])('signed in: $token — says "$says" instead of loading for ever', async ({ token, says, action }) => {
      if (token) await StorageUtil.setLocalStorage(TOKEN_KEY, token);
      getPeriod.mockResolvedValue(LOCKED);
      await showPlayer('p3');
      expect(screen.getByText(says)).toBeTruthy();
      expect(screen.getByRole('button', { name: action })).toBeTruthy();
      expect(screen.queryByText('视频加载中...')).toBeNull();
      expect(player().source).toBeNull();
      // A loading report of the empty player shows no spinner either.
      await act(async () => player().__emit('statusChange', { status: 'loading' }));
      expect(screen.queryByText('视频加载中...')).toBeNull();
    });

    it('"登录" opens the login sheet; the login that follows asks again', async () => {
      getPeriod.mockResolvedValue(LOCKED);
      await showPlayer('p3');
      fireEvent.press(screen.getByRole('button', { name: '登录' }));
      expect(await screen.findByText('dialog:登录后观看课程')).toBeTruthy();
      getPeriod.mockResolvedValue({ ...LOCKED, isBuy: 1, videoPath: 'http://localhost/v3.mp4?sig=3' });
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      await act(async () => eventBus.emit('SIGN_IN'));
      expect(screen.queryByText('请登录')).toBeNull();
      expect(player().source).toEqual({ uri: 'http://localhost/v3.mp4?sig=3' });
    });

    it('"立即购买" opens the purchase page with the package as the detail reads it', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      getPeriod.mockResolvedValue(LOCKED);
      getDetail.mockResolvedValue({ coursePackageId: 'k1', coursePackageName: '科目一精讲', referencePrice: 199 });
      await showPlayer('p3');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '立即购买' })));
      expect(getDetail).toHaveBeenCalledWith({ id: 'k1' });
      expect(screen.getByText(/^新课程详情支付:.*"coursePackageName":"科目一精讲".*"referencePrice":199/)).toBeTruthy();
    });

    it('a lesson of a course not started yet says so', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      getPeriod.mockResolvedValue({ ...PERIOD, isBuy: 1, isManual: '1', isManualOpen: 0 });
      await showPlayer();
      expect(screen.getByText('该课暂未开课')).toBeTruthy();
      expect(player().source).toBeNull();
    });
  });

  describe('progress', () => {
    const kept = async (id: string, token: string | null = 'plat-1') => LessonProgressStore.read(loginOf(token), id);

    it('the end sends a record of the whole lesson, not the pause before it, and starts the next lesson', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      await showPlayer();
      const p = player();
      p.duration = 200;
      await act(async () => {
        p.__emit('playingChange', { isPlaying: true });
        p.__emit('timeUpdate', { currentTime: 190 });
        // Browsers pause at the end, then report it.
        p.currentTime = 200;
        p.__emit('playingChange', { isPlaying: false });
        p.__emit('playToEnd');
      });
      expect(recordSet.mock.calls.map((c) => c[0])).toEqual([
        expect.objectContaining({ periodId: 'p1', learnRate: 100, learnDurationTime: 200 }),
        // The next lesson, as a switch records it.
        expect.objectContaining({ periodId: 'p2', learnRate: 0, learnDurationTime: 0 }),
      ]);
      expect(player().source).toEqual({ uri: 'http://localhost/v2.mp4?sig=2' });
      await after(1000);
      expect(toasts()).toContain('切换播放第2课');
      expect(await kept('p1')).toMatchObject({ learned: true });
    });

    it('the end of the last playable lesson stops there', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      getPeriod.mockResolvedValue({ ...PERIOD, coursePeriodId: 'p2', videoPath: 'http://localhost/v2.mp4?sig=2' });
      await showPlayer('p2');
      const p = player();
      p.duration = 100;
      await act(async () => p.__emit('playToEnd'));
      await after(1000);
      // Lesson 3 is locked: no switch to it.
      expect(recordSet.mock.calls.map((c) => c[0].periodId)).toEqual(['p2']);
      expect(player()).toBe(p);
      expect(toasts()).not.toContain('切换播放第3课');
    });

    it('opens a lesson where this login left it, and keeps where it is left', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      await LessonProgressStore.save(loginOf('plat-1'), 'p1', { position: 50, duration: 200, learned: false, at: 1 });
      await showPlayer();
      const p = player();
      p.duration = 200;
      await act(async () => p.__emit('statusChange', { status: 'readyToPlay' }));
      expect(p.currentTime).toBe(50);
      await act(async () => {
        p.__emit('playingChange', { isPlaying: true });
        p.__emit('timeUpdate', { currentTime: 185.5 });
      });
      unmount();
      unmount = () => undefined;
      await flush();
      expect(await kept('p1')).toMatchObject({ position: 185.5, duration: 200, learned: true });
      // Left without a pause: the server hears of the progress all the same.
      expect(recordSet).toHaveBeenLastCalledWith(
        expect.objectContaining({ periodId: 'p1', learnRate: 93, learnDurationTime: 186 }),
      );
    });

    it('another login starts at the beginning', async () => {
      await LessonProgressStore.save(loginOf('plat-1'), 'p1', { position: 50, duration: 200, learned: false, at: 1 });
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-2');
      await showPlayer();
      const p = player();
      await act(async () => p.__emit('statusChange', { status: 'readyToPlay' }));
      expect(p.currentTime).toBe(0);
    });

    it('a switch starts the chosen lesson where it was left', async () => {
      await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
      await LessonProgressStore.save(loginOf('plat-1'), 'p2', { position: 30, duration: 100, learned: false, at: 1 });
      await showPlayer();
      fireEvent.press(screen.getByText('2.道路标线'));
      await flush();
      await after(1000);
      expect(player().currentTime).toBe(30);
      expect(player().play).toHaveBeenCalled();
    });
  });
});
