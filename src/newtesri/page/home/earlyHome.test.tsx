/*
 * Checks how the home answer requested by the entry reaches the page. Tests call
 * `requestHomeEarly` first, which leaves its request in module state, and most then mount the
 * page, whose first start takes that answer or sends its own request. The number of `homeRequest`
 * calls tells which of the two happened, and the course names tell whose answer was drawn. The
 * stored login and the flavour decide whether the early request is sent and whether it still fits.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { of } from 'rxjs';

import { DeviceInfo } from '@/native/device';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { eventBus } from '@/platform/eventBus';
import { ISACCPET_KEY, StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { setFlavour } from '@/test/flavour';
import { renderRoute } from '@/test/renderRoute';

import { forgetEarlyHome, requestHomeEarly } from './earlyHome';
import { HomeMain1 } from './HomeMain1';
import { HomeMainService } from './HomeMainService';

jest.mock('./AdvertCarousel', () => ({ __esModule: true, default: () => null }));

// Each drawing of the page notes whether its page showed the lists or the empty placeholder.
const mockDrawings: string[] = [];
// Jest lifts this call above the imports, and its factory may refer to outer variables only if
// their names start with `mock`. `mockDrawings` is read at drawing time, when it has been
// initialised.
jest.mock('@/kit/CollapsibleHeaderView', () => {
  const actual = jest.requireActual('@/kit/CollapsibleHeaderView');
  return {
    ...actual,
    // Calling `render()` here only builds the element, enough to read the root's `testID`. The
    // real component is then called as a plain function, so its hooks belong to this wrapper.
    CollapsibleHeaderView: (props: { pages: { render: () => { props: { testID?: string } } }[] }) => {
      mockDrawings.push(props.pages[0].render().props.testID === 'home-empty' ? 'empty' : 'lists');
      return actual.CollapsibleHeaderView(props);
    },
  };
});

/**
 * Spied on the prototype, so requests from the entry's quiet service and from the page's own
 * service add up in one count.
 */
const homeRequest = jest.spyOn(HomeMainService.prototype, 'homeRequest');
const homeLogin = jest.spyOn(HomeMainService.prototype, 'homeLogin');
jest.spyOn(SubjectService.prototype, 'exchangeToken').mockReturnValue(of({ token: 'exam-1' }));
jest.spyOn(DeviceInfo, 'getUniqueId').mockResolvedValue('device-1');

const answer = (name: string) => ({
  advertList: [],
  courseList: [{ id: 1, name, introduceImg: '', personLearnCount: 3 }],
  theChartsList: [],
  hotList: [],
});
const basicNames = () =>
  within(screen.getByTestId('strip-基础课程'))
    .queryAllByRole('button')
    .map((c) => c.props.accessibilityLabel);

/** The home page; resolves the drawings it went through. */
async function showHome(): Promise<string[]> {
  // Emptied in place because the wrapper pushes into this same array; the caller gets a copy that
  // later drawings do not alter.
  mockDrawings.length = 0;
  await renderRoute('首页', undefined, { component: HomeMain1 });
  return [...mockDrawings];
}

describe('the home answer asked for by the entry', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['performance', 'nextTick', 'queueMicrotask', 'setImmediate'] });
    setFlavour('android');
    // The early answer lives in a module variable and would otherwise carry over into the next
    // test.
    forgetEarlyHome();
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    homeRequest.mockReset().mockResolvedValue(answer('早到的课程'));
    homeLogin.mockReset().mockResolvedValue({ token: 'tourist-1' });
  });
  afterEach(() => jest.useRealTimers());

  it('once come, is drawn on the page at its first drawing only, and the page asks nothing more', async () => {
    await requestHomeEarly();
    // `requestHomeEarly` resolves without waiting for the answer. This turn lets the answer settle
    // first; without it the first drawing could still be 'empty'.
    await act(async () => undefined);
    const drawings = await showHome();
    expect(homeRequest).toHaveBeenCalledTimes(1);
    // Drawn once: handing the same answer to the first start does not draw the page again.
    expect(drawings).toEqual(['lists']);
    expect(basicNames()).toEqual(['早到的课程']);
  });

  it('still on its way, is waited for rather than asked again', async () => {
    let arrive: (v: unknown) => void = () => undefined;
    homeRequest.mockImplementationOnce(() => new Promise((r) => (arrive = r as (v: unknown) => void)));
    await requestHomeEarly();
    await showHome();
    expect(screen.queryByTestId('strip-基础课程')).toBeNull();
    await act(async () => arrive(answer('路上的课程')));
    expect(basicNames()).toEqual(['路上的课程']);
    expect(homeRequest).toHaveBeenCalledTimes(1);
  });

  it('asked with another login than the page finds stored, is not used: the page asks with its own', async () => {
    await requestHomeEarly();
    await StorageUtil.setLocalStorage(TOKEN_KEY, 'user-1');
    homeRequest.mockResolvedValue(answer('用户的课程'));
    await showHome();
    // One call from the entry and one from the page: the early request went without a login, the
    // stored token is now 'user-1', and the mismatch makes `firstHomeAnswer` ask again.
    expect(homeRequest).toHaveBeenCalledTimes(2);
    expect(basicNames()).toEqual(['用户的课程']);
  });

  it('is handed out once: a later sign-in asks again', async () => {
    await requestHomeEarly();
    await showHome();
    homeRequest.mockResolvedValue(answer('登录后的课程'));
    await act(async () => eventBus.emit('SIGN_IN'));
    expect(homeRequest).toHaveBeenCalledTimes(2);
    expect(basicNames()).toEqual(['登录后的课程']);
  });

  it('that failed is asked again by the page, which shows its own failure as ever', async () => {
    // Two rejections, one for the entry's request and one for the page's own attempt after it.
    homeRequest.mockReset().mockRejectedValueOnce('网络异常').mockRejectedValueOnce('网络异常');
    await requestHomeEarly();
    await showHome();
    expect(homeRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('home-empty')).toBeTruthy();
  });

  it('goes out quiet: its failure shows nothing while the app’s screens do not exist yet', async () => {
    let sentBy: HomeMainService | null = null;
    // A `function`, not an arrow, so that `this` is the service instance the request was sent
    // through.
    homeRequest.mockImplementation(function (this: HomeMainService) {
      sentBy = this;
      return Promise.resolve(null);
    });
    await requestHomeEarly();
    expect((sentBy!.requestService as unknown as { quiet: boolean }).quiet).toBe(true);
    // The page's own service is the ordinary, loud one.
    expect((new HomeMainService().requestService as unknown as { quiet: boolean }).quiet).toBe(false);
  });

  it('is not asked for on an iPhone that will sign a tourist in first; the page signs in, then asks', async () => {
    setFlavour('ios');
    await AsyncStorage.setItem(ISACCPET_KEY, '2.3.4');
    await requestHomeEarly();
    expect(homeRequest).not.toHaveBeenCalled();
    await showHome();
    expect(homeLogin).toHaveBeenCalledTimes(1);
    expect(homeLogin.mock.invocationCallOrder[0]).toBeLessThan(homeRequest.mock.invocationCallOrder[0]);
    expect(homeRequest).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an iPhone whose learner has a login', 'ios', 'user-1'],
    ['an iPhone before the guide is agreed', 'ios', null],
  ] as const)('is asked for on %s, with that login', async (_, flavour, token) => {
    setFlavour(flavour);
    if (token) {
      await AsyncStorage.setItem(ISACCPET_KEY, '2.3.4');
      await StorageUtil.setLocalStorage(TOKEN_KEY, token);
    }
    await requestHomeEarly();
    expect(homeRequest).toHaveBeenCalledTimes(1);
    await showHome();
    expect(homeRequest).toHaveBeenCalledTimes(1);
    // Neither case is due a tourist sign-in: one has a token stored, the other has not agreed to
    // the guide.
    expect(homeLogin).not.toHaveBeenCalled();
  });
});
