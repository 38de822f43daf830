import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { height, width } from '@/kit/metrics';
import { DeviceOrientation } from '@/native/orientation';
import { eventBus } from '@/platform/eventBus';
import { HISTORY_KECHENG, HistoryStore, type ViewingRecord } from '@/platform/storage/HistoryStore';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { renderRoute } from '@/test/renderRoute';

import { TuijianListNoAdverService } from '../tuijian/TuijianListNoAdverService';
import LearnMain from './LearnMain';
import { LearnMainService } from './LearnMainService';
import { videoBoxSize } from './learnRules';

jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));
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
async function showPlayer() {
  const view = await renderRoute(
    '课程学习',
    { coursePeriodId: 'p1', coursePackageId: 'k1', originalId: 'c1' },
    { component: LearnMain },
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
    getPeriod.mockReset().mockResolvedValue(PERIOD);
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

  it('nothing fires once the screen has gone', async () => {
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
    expect(heard).toEqual([]);
  });
});
