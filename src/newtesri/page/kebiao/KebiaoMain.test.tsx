/*
 * Exercises the class schedule through its route, with the course, order and recommendation
 * requests replaced by spies. Each test sets the course answer, opens the page and checks what is
 * drawn, where a tap leads or how often a request went out. The stored token matters as much as
 * the answers, since it separates the login prompt from the empty notice. Flavour, storage and
 * spies are set anew before each test, because the page reads all of them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Toast from 'react-native-root-toast';

import { navigationRef as nav } from '@/kit/navigationRef';
import { eventBus } from '@/platform/eventBus';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { setFlavour } from '@/test/flavour';
import { renderRoute } from '@/test/renderRoute';

import { isCourseOpen } from '../components/courseOpen';
import { TuijianListNoAdverService } from '../tuijian/TuijianListNoAdverService';
import { KebiaoMainService } from './KebiaoMainService';

jest.mock('@/native/album', () => ({ Album: { savePicture: jest.fn() } }));
// The dialog is reduced to a text carrying its title, so a test can tell that it opened and with
// which title. `react-native` is required inside because the factory is lifted above the imports.
jest.mock('@/newtesri/page/login/LoginDialog', () => {
  const { Text: T } = require('react-native');
  return { LoginDialog: ({ logintitle }: { logintitle: string }) => <T>{`dialog:${logintitle}`}</T> };
});

const getMine = jest.spyOn(KebiaoMainService.prototype, 'getMyKebiaoRequest');
const getMineOfOrder = jest.spyOn(KebiaoMainService.prototype, 'getMyKebiaoRequest1');
const getTuijian = jest.spyOn(TuijianListNoAdverService.prototype, 'tuijianListNoAdverRequest');

/**
 * The three screens a tap can lead to are stubs: tests check the route name and params, not those
 * screens' content.
 */
const showSchedule = () => renderRoute('课表', undefined, { stubs: ['课程学习', '新课程详情', 'login'] });

/**
 * Open by default, as it carries no `isManual`; `over` replaces single fields, so a test names
 * just what it is about.
 */
const course = (over: Record<string, unknown> = {}) => ({
  name: '摩托车科目一精讲',
  pic: 'http://localhost/c.png',
  learnedPeriodCount: 2,
  totalPeriodCount: 8,
  lastPeriodName: '第二课 交通标志',
  coursePeriodId: 'p2',
  coursePackageId: 'k1',
  originalId: 'c1',
  ...over,
});
const toasts = () => (Toast.show as jest.Mock).mock.calls.map((c) => c[0]);

describe('class schedule', () => {
  beforeEach(async () => {
    setFlavour('android');
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    // No default answer remains after the reset, so each test that opens the page must give
    // `getMine` its own. The recommended list below does get one, a single row.
    getMine.mockReset();
    getMineOfOrder.mockReset();
    getTuijian.mockReset().mockResolvedValue({
      dataList: [{ id: 'r1', name: '推荐课一', introduceImg: '', referencePrice: 199, buyPersonCount: 12 }],
    });
    (Toast.show as jest.Mock).mockClear();
  });

  // The rows fix the rule: a missing, null or zero `isManual` means open, whatever the other flag.
  // With 1 the course is open only if `isManualOpen` is 1 too, and a value such as 2 stays closed.
  // Numbers and their string forms count alike, so '1' with '1' is open just as 1 with 1 is.
  it.each([
    [{}, true],
    [{ isManual: null }, true],
    [{ isManual: 0 }, true],
    [{ isManual: '0' }, true],
    [{ isManual: 1, isManualOpen: 1 }, true],
    [{ isManual: '1', isManualOpen: '1' }, true],
    [{ isManual: 1, isManualOpen: 0 }, false],
    [{ isManual: 1 }, false],
    [{ isManual: 2, isManualOpen: 1 }, false],
  ])('open rule: %j is open: %s', (flags, open) => {
    expect(isCourseOpen(flags)).toBe(open);
  });

  it('signed out: only a spacer before the answer, then the login prompt after the refusal', async () => {
    let refuse: (e: unknown) => void = () => undefined;
    // Held pending so that the state before the answer can be checked: at that point neither the
    // empty notice nor the login prompt may show. `refuse` then rejects it with the text of a
    // missing token.
    getMine.mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await showSchedule();
    expect(screen.getByText('我的课程')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByText('当前暂未登录，是否前往')).toBeNull();
    await act(async () => refuse('未检测到token信息'));
    expect(screen.getByText('当前暂未登录，是否前往')).toBeTruthy();
    expect(screen.getByText('优选课程')).toBeTruthy();
    expect(screen.getByText('推荐课一')).toBeTruthy();
    fireEvent.press(screen.getByText('登录'));
    expect(await screen.findByText('dialog:登录后查看课表')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-sheet-backdrop'));
    expect(screen.queryByText('dialog:登录后查看课表')).toBeNull();
  });

  it('signed out on iOS: "登录" opens the login screen instead of the sheet', async () => {
    setFlavour('ios');
    getMine.mockRejectedValue('未检测到token信息');
    await showSchedule();
    fireEvent.press(screen.getByText('登录'));
    expect(nav.getCurrentRoute()?.name).toBe('login');
    setFlavour('android');
  });

  it('signed in with no courses shows "暂无数据"', async () => {
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    // A null answer counts as no courses, and with a token stored it leads to the empty notice
    // rather than the prompt.
    getMine.mockResolvedValue(null);
    await showSchedule();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('an open course shows progress and the last lesson, and opens the player with its ids', async () => {
    // The second course has an empty `lastPeriodName`, so of two rows just one shows the last
    // lesson, while both show 2/8.
    getMine.mockResolvedValue([course(), course({ name: '无进度课', originalId: 'c2', lastPeriodName: '' })]);
    await showSchedule();
    expect(screen.getByText('上次学到 第二课 交通标志')).toBeTruthy();
    expect(screen.getAllByText(/上次学到/)).toHaveLength(1);
    expect(screen.getAllByText('已学习 2/8 课时')).toHaveLength(2);
    fireEvent.press(screen.getByLabelText('摩托车科目一精讲'));
    expect(nav.getCurrentRoute()).toEqual(
      expect.objectContaining({
        name: '课程学习',
        params: { coursePeriodId: 'p2', coursePackageId: 'k1', originalId: 'c1' },
      }),
    );
  });

  it('asks for the courses again when shown again, as after leaving a lesson', async () => {
    getMine.mockResolvedValue([course()]);
    await showSchedule();
    expect(getMine).toHaveBeenCalledTimes(1);
    // Changed before the page is left, so the 3/8 checked afterwards can come only from the second
    // request, not from rows kept since the first.
    getMine.mockResolvedValue([course({ learnedPeriodCount: 3, lastPeriodName: '第三课 让行' })]);
    fireEvent.press(screen.getByLabelText('摩托车科目一精讲'));
    await act(async () => fireEvent.press(screen.getByText('go back')));
    expect(getMine).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText('已学习 3/8 课时').length).toBeGreaterThan(0);
    expect(screen.getByText('上次学到 第三课 让行')).toBeTruthy();
  });

  // The flags come once as numbers and once as strings, and both count as not started. The teacher
  // link depends on `teacherVisitingCard`, which only the second row has.
  it.each([
    [{ isManual: 1, isManualOpen: 0 }, false],
    [{ isManual: '1', isManualOpen: '0', teacherVisitingCard: 'http://localhost/t.png' }, true],
  ])('a course not started (%j) is marked, toasts on tap; teacher link shown: %s', async (flags, withTeacher) => {
    getMine.mockResolvedValue([course(flags)]);
    await showSchedule();
    expect(screen.getByText('该课暂未开课')).toBeTruthy();
    expect(screen.queryByText('添加班主任开课 >') !== null).toBe(withTeacher);
    fireEvent.press(screen.getByLabelText('摩托车科目一精讲'));
    expect(toasts()).toContain('暂未开课，不可进行点击观看');
    // The tap on the closed course must leave the route unchanged; the toast is its whole effect.
    expect(nav.getCurrentRoute()?.name).toBe('课表');
    if (withTeacher) {
      fireEvent.press(screen.getByText('添加班主任开课 >'));
      expect((await screen.findByTestId('qr-popup-code')).props.source).toEqual({ uri: 'http://localhost/t.png' });
    }
  });

  it('a recommended row pushes the course detail with the whole package', async () => {
    getMine.mockResolvedValue([]);
    await showSchedule();
    fireEvent.press(screen.getByText('推荐课一'));
    expect(nav.getCurrentRoute()).toEqual(
      expect.objectContaining({
        name: '新课程详情',
        params: expect.objectContaining({ id: 'r1', referencePrice: 199 }),
      }),
    );
  });

  it.each([
    [{ type: 0 }, null],
    [{ type: 1, orderId: 'o-9' }, 'o-9'],
  ] as const)('"upMyKebiao" %j reloads the courses (order %s)', async (payload, orderId) => {
    getMine.mockResolvedValue([]);
    getMineOfOrder.mockResolvedValue([course()]);
    await showSchedule();
    // Drops the call made on opening but keeps the empty answer, so the counts below belong to the
    // event alone.
    getMine.mockClear();
    await act(async () => eventBus.emit('upMyKebiao', payload));
    if (orderId) {
      expect(getMineOfOrder).toHaveBeenCalledWith({ orderId });
      expect(getMine).not.toHaveBeenCalled();
      expect(screen.getByLabelText('摩托车科目一精讲')).toBeTruthy();
    } else {
      expect(getMine).toHaveBeenCalledTimes(1);
      expect(getMineOfOrder).not.toHaveBeenCalled();
    }
  });

  it.each(['SIGN_IN', 'SIGN_OUT'] as const)('"%s" runs the load sequence again', async (name) => {
    getMine.mockResolvedValue([]);
    await showSchedule();
    // An empty list without a token gives the login prompt; the same list after the token is
    // stored gives the empty notice. The token is stored for both events, so even "SIGN_OUT" ends
    // on the notice: the page goes by what is stored, not by the event's name.
    expect(screen.getByText('当前暂未登录，是否前往')).toBeTruthy();
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'plat-1');
    await act(async () => eventBus.emit(name));
    // One call from opening the page and one from the event.
    expect(getMine).toHaveBeenCalledTimes(2);
    expect(getTuijian).toHaveBeenCalledTimes(2);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  describe('pull-to-refresh', () => {
    // The stack's animations run on frames; faked frames would run forever.
    beforeEach(() =>
      jest.useFakeTimers({
        doNotFake: ['performance', 'requestAnimationFrame', 'cancelAnimationFrame', 'setImmediate', 'nextTick'],
      }),
    );
    afterEach(() => jest.useRealTimers());

    it('a failed refresh still ends after 1000 ms; a second pull within it sends nothing', async () => {
      getMine.mockResolvedValue([course()]);
      await showSchedule();
      // Reset after the page has opened, so the counts start at zero and cover the pulls alone.
      getMine.mockReset().mockRejectedValue('网络错误');
      getTuijian.mockReset().mockRejectedValue('网络错误');
      // Read anew at each use, since every drawing passes a new control; one held from before the
      // pull would still report the old `refreshing`.
      const refresh = () => screen.getByTestId('kebiao-list').props.refreshControl;
      await act(async () => refresh().props.onRefresh());
      expect(refresh().props.refreshing).toBe(true);
      // The first pull has already failed, yet the refresh counts as running until its 1000 ms are
      // over, so both counts stay at 1.
      await act(async () => refresh().props.onRefresh());
      expect(getMine).toHaveBeenCalledTimes(1);
      expect(getTuijian).toHaveBeenCalledTimes(1);
      await act(async () => jest.advanceTimersByTime(1000));
      expect(refresh().props.refreshing).toBe(false);
      // The failure emptied the courses; the recommended list kept its rows.
      expect(screen.queryByLabelText('摩托车科目一精讲')).toBeNull();
      expect(screen.getByText('推荐课一')).toBeTruthy();
      // With the hold over, a pull sends again, which takes the count from 1 to 2: a failure does
      // not block later pulls.
      await act(async () => refresh().props.onRefresh());
      expect(getMine).toHaveBeenCalledTimes(2);
    });
  });
});
