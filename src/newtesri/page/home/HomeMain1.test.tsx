import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppState, StyleSheet } from 'react-native';
import { of } from 'rxjs';

import { wpBy375 } from '@/kit/metrics';
import { DeviceInfo } from '@/native/device';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { TesriDeepseekURL } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { ISACCPET_KEY, StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { setFlavour } from '@/test/flavour';
import { renderRoute } from '@/test/renderRoute';

import { HomeMain1 } from './HomeMain1';
import { HomeMainService } from './HomeMainService';

// The banner's own chunk draws with the animation library; here it is a row of pictures.
jest.mock('./AdvertCarousel', () => {
  const { Pressable, Image } = require('react-native');
  const R = require('react');
  return {
    __esModule: true,
    default: ({ adverts, onPressAdvert }: { adverts: { pictureUrl: string }[]; onPressAdvert: (a: unknown) => void }) =>
      adverts.map((a, i) =>
        R.createElement(
          Pressable,
          { key: i, accessibilityLabel: '广告', onPress: () => onPressAdvert(a) },
          R.createElement(Image, { source: { uri: a.pictureUrl } }),
        ),
      ),
  };
});

const homeRequest = jest.spyOn(HomeMainService.prototype, 'homeRequest');
const homeLogin = jest.spyOn(HomeMainService.prototype, 'homeLogin');
const exchangeToken = jest.spyOn(SubjectService.prototype, 'exchangeToken');
jest.spyOn(DeviceInfo, 'getUniqueId').mockResolvedValue('device-1');

const pkg = (id: number, name = `课程${id}`) => ({
  id,
  name,
  introduceImg: `http://localhost/c${id}.png`,
  personLearnCount: id * 10,
});
const full = {
  advertList: [{ pictureUrl: 'http://localhost/ad1.png', link: 'http://localhost/promo' }],
  courseList: [pkg(1, '摩托车基础'), pkg(2)],
  theChartsList: [1, 2, 3, 4, 5, 6, 7].map((i) => pkg(10 + i, `榜${i}`)),
  hotList: [pkg(3, '热门一')],
};

const showHome = () => renderRoute('首页', undefined, { component: HomeMain1, stubs: ['新课程详情', 'web'] });

const pull = () => act(async () => screen.getByTestId('home-scroll').props.refreshControl.props.onRefresh());
const cards = (strip: string) => within(screen.getByTestId(`strip-${strip}`)).queryAllByRole('button');

describe('home page', () => {
  beforeEach(async () => {
    // Only the clock's timers are faked: React's and the navigator's queued work must still run.
    jest.useFakeTimers({ doNotFake: ['performance', 'nextTick', 'queueMicrotask', 'setImmediate'] });
    setFlavour('android');
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    homeRequest.mockReset().mockResolvedValue(full);
    homeLogin.mockReset().mockResolvedValue({ token: 'tourist-1' });
    exchangeToken.mockReset().mockReturnValue(of({ token: 'exam-1' }));
  });

  afterEach(() => jest.useRealTimers());

  it('draws the banner, both strips and the chart from the answer, and opens what is tapped', async () => {
    await showHome();
    expect(homeRequest).toHaveBeenCalledTimes(1);
    expect(cards('基础课程').map((c) => c.props.accessibilityLabel)).toEqual(['摩托车基础', '课程2']);
    expect(within(screen.getByTestId('strip-基础课程')).getByText('10人')).toBeTruthy();
    expect(within(screen.getByTestId('strip-基础课程')).getAllByText('点击报名')).toHaveLength(2);
    expect(cards('热门课程').map((c) => c.props.accessibilityLabel)).toEqual(['热门一']);
    fireEvent.press(screen.getByLabelText('摩托车基础'));
    expect(screen.getByText(`新课程详情:${JSON.stringify(pkg(1, '摩托车基础'))}`)).toBeTruthy();
  });

  it.each([
    ['a chart entry', () => fireEvent.press(screen.getByTestId('chart-2')), '新课程详情:{"id":12}'],
    [
      'the banner',
      () => fireEvent.press(screen.getByLabelText('广告')),
      'web:{"title":"","uri":"http://localhost/promo"}',
    ],
    [
      '"deepseek"',
      () => fireEvent.press(screen.getByLabelText('deepseek')),
      `web:${JSON.stringify({ title: '', uri: TesriDeepseekURL })}`,
    ],
  ])('%s opens its route', async (_, press, shown) => {
    await showHome();
    press();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['no hot list', { ...full, hotList: undefined }, ['摩托车基础', '课程2'], []],
    [
      'null lists and junk entries',
      { courseList: [pkg(1), null, 'x', { name: 'no id' }], advertList: null, theChartsList: null, hotList: 7 },
      ['课程1'],
      [],
    ],
  ])('with %s the rest still shows', async (_, answer, basic, hot) => {
    homeRequest.mockResolvedValue(answer as never);
    await showHome();
    expect(cards('基础课程').map((c) => c.props.accessibilityLabel)).toEqual(basic);
    expect(cards('热门课程').map((c) => c.props.accessibilityLabel)).toEqual(hot);
    expect(screen.queryByTestId('home-empty')).toBeNull();
  });

  it.each([
    ['an empty course list', { ...full, courseList: [] }],
    ['no answer at all', null],
    ['a list where an object belongs', { ...full, courseList: { id: 1 } }],
  ])('%s shows only the empty grey panel', async (_, answer) => {
    homeRequest.mockResolvedValue(answer as never);
    await showHome();
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    expect(screen.queryByTestId('home-banner')).toBeNull();
    expect(screen.queryByText('飙升榜')).toBeNull();
    expect(screen.queryByText('热门课程')).toBeNull();
  });

  it.each([
    [0, [], []],
    [2, [1, 2], []],
    [4, [1, 2, 3], [4]],
    [7, [1, 2, 3], [4, 5, 6]],
  ])('a chart of %i entries: medals %j, numbered %j', async (n, medals, numbered) => {
    homeRequest.mockResolvedValue({ ...full, theChartsList: full.theChartsList.slice(0, n) });
    await showHome();
    expect(medals.map((p) => screen.getByTestId(`medal-${p}`))).toHaveLength(medals.length);
    expect(screen.queryByTestId(`medal-${medals.length + 1}`)).toBeNull();
    const right = [4, 5, 6, 7].flatMap((p) =>
      screen.queryByTestId(`chart-${p}`)
        ? [within(screen.getByTestId(`chart-${p}`)).getByText(String(p)).props.children as number]
        : [],
    );
    expect(right).toEqual(numbered);
  });

  it.each([
    [-20, 0],
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [3, 1],
  ])('scrolled %f of the fade distance, the title strip is %f opaque', async (share, opacity) => {
    await showHome();
    fireEvent.scroll(screen.getByTestId('home-scroll'), {
      nativeEvent: { contentOffset: { x: 0, y: share * wpBy375(488.5) } },
    });
    expect(StyleSheet.flatten(screen.getByTestId('title-strip').props.style).opacity).toBeCloseTo(opacity);
  });

  it('a second pull during a refresh sends nothing; the indicator stays 1000 ms after the answer', async () => {
    await showHome();
    let answer: (v: unknown) => void = () => undefined;
    homeRequest.mockImplementation(() => new Promise((r) => (answer = r as (v: unknown) => void)));
    await pull();
    await pull();
    expect(homeRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-refreshing')).toBeTruthy();
    await act(async () => answer({ ...full, hotList: [pkg(9, '新热门')] }));
    expect(screen.getByLabelText('新热门')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(999));
    expect(screen.getByTestId('home-refreshing')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
  });

  it('a failed refresh ends, keeps the lists, and the page can be pulled again', async () => {
    await showHome();
    homeRequest.mockRejectedValue('服务请求超时');
    await pull();
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
    expect(screen.getByLabelText('摩托车基础')).toBeTruthy();
    await pull();
    expect(homeRequest).toHaveBeenCalledTimes(3);
    await act(async () => void jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('home-refreshing')).toBeNull();
  });

  describe('tourist sign-in', () => {
    // The learner agreed to the guide at an earlier start.
    const agreed = () => AsyncStorage.setItem(ISACCPET_KEY, '2.3.4');

    it('on iOS before the guide is agreed: no sign-in and no device id, the lists load; agreeing signs in', async () => {
      setFlavour('ios');
      const getUniqueId = DeviceInfo.getUniqueId as jest.Mock;
      getUniqueId.mockClear();
      await showHome();
      expect(homeLogin).not.toHaveBeenCalled();
      expect(getUniqueId).not.toHaveBeenCalled();
      expect(screen.getByLabelText('摩托车基础')).toBeTruthy();
      // Storing the mark failed: agreeing still counts for this run.
      await act(async () => eventBus.emit('GUIDE_AGREED'));
      expect(homeLogin).toHaveBeenCalledWith({ UUID: 'device-1' });
      expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('tourist-1');
    });

    it('on iOS without a stored token: signs in, stores both tokens, then loads; again on "SIGN_OUT"', async () => {
      setFlavour('ios');
      await agreed();
      await showHome();
      expect(homeLogin).toHaveBeenCalledWith({ UUID: 'device-1' });
      expect(exchangeToken).toHaveBeenCalledWith({ clientType: 2, token: 'tourist-1' });
      expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('tourist-1');
      expect(JSON.parse((await StorageUtil.getLocalStorage(WECHAT_USER_INFO)) ?? 'null')).toEqual({ token: 'exam-1' });
      expect(homeLogin.mock.invocationCallOrder[0]).toBeLessThan(homeRequest.mock.invocationCallOrder[0]);
      await StorageUtil.removeLocalStorage(TOKEN_KEY);
      await act(async () => eventBus.emit('SIGN_OUT'));
      expect(homeLogin).toHaveBeenCalledTimes(2);
      expect(homeRequest).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['iOS with a user token stored', true, 'user-1'],
      ['Android', false, null],
    ])('%s: no tourist sign-in, the token is left alone', async (_, ios, stored) => {
      setFlavour(ios ? 'ios' : 'android');
      await agreed();
      if (stored) await StorageUtil.setLocalStorage(TOKEN_KEY, stored);
      await showHome();
      await act(async () => eventBus.emit('SIGN_IN'));
      expect(homeLogin).not.toHaveBeenCalled();
      expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe(stored);
      expect(homeRequest).toHaveBeenCalledTimes(2);
    });

    it('a failed tourist sign-in is silent and the lists still load', async () => {
      setFlavour('ios');
      await agreed();
      homeLogin.mockRejectedValue('网络异常');
      await showHome();
      expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBeNull();
      expect(screen.getByLabelText('摩托车基础')).toBeTruthy();
    });
  });

  describe('a start without network', () => {
    const netinfo = jest.requireMock('@react-native-community/netinfo') as {
      __setConnected(connected: boolean): void;
      __listenerCount(): number;
    };
    let appStateListeners: ((state: string) => void)[];

    beforeEach(() => {
      appStateListeners = [];
      jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
        appStateListeners.push(listener as (state: string) => void);
        return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
      });
    });
    afterEach(() => netinfo.__setConnected(true));

    const failFirst = () => homeRequest.mockReset().mockRejectedValueOnce('网络异常').mockResolvedValue(full);

    it('loads the lists and signs in once the network is reachable again', async () => {
      setFlavour('ios');
      await AsyncStorage.setItem(ISACCPET_KEY, '2.3.4');
      homeLogin.mockReset().mockRejectedValueOnce('网络异常').mockResolvedValue({ token: 'tourist-1' });
      failFirst();
      await showHome();
      // The failed start listens for the network beside the app's own listeners.
      const othersListening = netinfo.__listenerCount() - 1;
      expect(screen.queryByLabelText('摩托车基础')).toBeNull();
      await act(async () => netinfo.__setConnected(false));
      expect(homeRequest).toHaveBeenCalledTimes(1);
      await act(async () => netinfo.__setConnected(true));
      expect(homeLogin).toHaveBeenCalledTimes(2);
      expect(homeRequest).toHaveBeenCalledTimes(2);
      expect(screen.getByLabelText('摩托车基础')).toBeTruthy();
      expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('tourist-1');
      // Done: later changes ask nothing more.
      await act(async () => netinfo.__setConnected(false));
      await act(async () => netinfo.__setConnected(true));
      expect(homeRequest).toHaveBeenCalledTimes(2);
      expect(netinfo.__listenerCount()).toBe(othersListening);
    });

    it('tries again when the app turns active after the "允许使用无线数据" question', async () => {
      failFirst();
      await showHome();
      expect(homeRequest).toHaveBeenCalledTimes(1);
      await act(async () => appStateListeners.forEach((l) => l('inactive')));
      expect(homeRequest).toHaveBeenCalledTimes(1);
      await act(async () => appStateListeners.forEach((l) => l('active')));
      expect(homeRequest).toHaveBeenCalledTimes(2);
      expect(screen.getByLabelText('摩托车基础')).toBeTruthy();
      expect(appStateListeners).toHaveLength(0);
    });

    it('gives up after three more failed runs', async () => {
      homeRequest.mockReset().mockRejectedValue('网络异常');
      await showHome();
      for (let i = 0; i < 5; i += 1) await act(async () => appStateListeners.forEach((l) => l('active')));
      expect(homeRequest).toHaveBeenCalledTimes(4);
      expect(appStateListeners).toHaveLength(0);
    });

    it('does not run again when the first start succeeded', async () => {
      await showHome();
      await act(async () => netinfo.__setConnected(false));
      await act(async () => netinfo.__setConnected(true));
      expect(homeRequest).toHaveBeenCalledTimes(1);
    });
  });
});
