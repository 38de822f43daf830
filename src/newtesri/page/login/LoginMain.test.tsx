import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { of, throwError } from 'rxjs';

import { navigationRef } from '@/kit/navigationRef';
import { isIos } from '@/kit/platformFlavour';
import { OnePass } from '@/native/onepass';
import type { FakeOnePass } from '@/native/onepass/fakeOnePass';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { pelk_privacy, pelk_register } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { LoginService } from '@/platform/http/LoginService';
import { MineMainService } from '@/platform/http/MineMainService';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { probeText, renderRoute } from '@/test/renderRoute';

import { LOGIN_TEXT } from './LoginModel';

const sdk = OnePass as unknown as FakeOnePass;
const toastShow = () => jest.requireMock('react-native-root-toast').default.show as jest.Mock;
const toasts = () => toastShow().mock.calls.map((c) => c[0]);

const userLogin = jest.spyOn(LoginService.prototype, 'userLogin');
const sendMessage = jest.spyOn(LoginService.prototype, 'sendMessage');
const shortMessageLogin = jest.spyOn(LoginService.prototype, 'shortMessageLogin');
const getAdvertRequest = jest.spyOn(MineMainService.prototype, 'getAdvertRequest');
const exchangeToken = jest.spyOn(SubjectService.prototype, 'exchangeToken');
const signIn = jest.fn();

/** The screen the login was opened from. */
const home = probeText('Tab');

async function openLogin({ agreePrivacy = true } = {}) {
  await renderRoute('login', undefined, { stubs: ['web'], auth: { signIn } });
  if (agreePrivacy) fireEvent.press(screen.getByText('同意'));
}

const tick = () => fireEvent.press(screen.getByTestId('agreement-tick'));
const toSms = () => fireEvent.press(screen.getByText('其他号码登录'));
const settle = () => act(async () => undefined);

describe('login screen', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    toastShow().mockClear();
    sdk.__reset();
    signIn.mockClear();
    userLogin.mockReset().mockResolvedValue({ token: 'plat-1' });
    sendMessage.mockReset().mockResolvedValue({ requestId: 'req-1' });
    shortMessageLogin.mockReset().mockResolvedValue({ token: 'plat-2' });
    getAdvertRequest.mockReset().mockResolvedValue([]);
    exchangeToken.mockReset().mockReturnValue(of({ token: 'exam-1' }));
  });
  afterEach(() => jest.useRealTimers());

  it('prepares the one-click SDK and asks for the login adverts', async () => {
    await openLogin();
    expect(sdk.init).toHaveBeenCalledTimes(1);
    expect(sdk.checkEnvAvailable).toHaveBeenCalled();
    expect(sdk.prefetch).toHaveBeenCalled();
    expect(getAdvertRequest).toHaveBeenCalledWith({ code: 30000 });
    expect(screen.getByText('一键登录')).toBeTruthy();
  });

  it('turns to SMS mode with a message when the one-click preparation fails', async () => {
    sdk.init.mockImplementation(() => Promise.reject(new Error('no sdk')));
    await openLogin();
    expect(toasts()).toContain(LOGIN_TEXT.noOnePass);
    expect(screen.getByPlaceholderText('请输入手机号')).toBeTruthy();
  });

  it('sends nothing while the agreement is unticked, in either mode', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('一键登录'));
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.press(screen.getByText('登录'));
    await settle();
    expect(toasts()).toEqual([LOGIN_TEXT.notAgreed, LOGIN_TEXT.notAgreed]);
    expect(sdk.getOperatorType).not.toHaveBeenCalled();
    expect(sdk.onePass).not.toHaveBeenCalled();
    expect(shortMessageLogin).not.toHaveBeenCalled();
  });

  it('unticks the agreement on every switch of mode', async () => {
    await openLogin();
    tick();
    toSms();
    fireEvent.press(screen.getByText('登录'));
    tick();
    fireEvent.press(screen.getByText('一键登录'));
    fireEvent.press(screen.getByText('一键登录'));
    await settle();
    expect(toasts()).toEqual([LOGIN_TEXT.notAgreed, LOGIN_TEXT.notAgreed]);
  });

  it.each([
    ['', LOGIN_TEXT.noMobile],
    ['1380013800', LOGIN_TEXT.badMobile],
    ['abc', LOGIN_TEXT.noMobile],
  ])('checks the number %j before sending: %s', async (typed, message) => {
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), typed);
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    expect(toasts()).toEqual([message]);
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it.each([
    '138-0013-8000',
    '138 0013 8000',
    ' 13800138000 ',
    '(138) 0013-8000',
    '+86 138 0013 8000',
    '+8613800138000',
    '0086 138 0013 8000',
    '86-138-0013-8000',
  ])('keeps only the digits of %j, without a country code', async (typed) => {
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), typed);
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800138000');
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    expect(sendMessage).toHaveBeenCalledWith({ mobile: '13800138000' });
  });

  it.each([
    ['12ab34', '1234'],
    ['１２3 4-5', '12345'],
    ['9876543', '987654'],
  ])('the code field keeps only digits: %j gives %j', async (typed, kept) => {
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), typed);
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe(kept);
  });

  it('a code of letters only counts as no code: nothing is sent', async () => {
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), 'abcdef');
    tick();
    fireEvent.press(screen.getByText('登录'));
    await settle();
    expect(toasts()).toEqual([LOGIN_TEXT.noCode]);
    expect(shortMessageLogin).not.toHaveBeenCalled();
  });

  it('starts the countdown after a sent code; a tap while counting says the seconds shown and the count goes on', async () => {
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    expect(toasts()).toEqual([LOGIN_TEXT.sent]);
    expect(screen.getByText('59')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('54')).toBeTruthy();
    // Half a second on, the button still reads 54, and so does the message.
    act(() => jest.advanceTimersByTime(500));
    fireEvent.press(screen.getByText('54'));
    await settle();
    expect(toasts()).toEqual([LOGIN_TEXT.sent, '验证码已发送，请54秒后再试']);
    expect(sendMessage).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(500));
    expect(screen.getByText('53')).toBeTruthy();
    act(() => jest.advanceTimersByTime(53000));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('toasts "null" for a send answer without data and starts no countdown', async () => {
    sendMessage.mockResolvedValue(null);
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    expect(toasts()).toEqual([LOGIN_TEXT.noData]);
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  it('asks for the code when the code field is empty, even after a code was sent', async () => {
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    tick();
    fireEvent.press(screen.getByText('登录'));
    await settle();
    expect(toasts()).toEqual([LOGIN_TEXT.sent, LOGIN_TEXT.noCode]);
    expect(shortMessageLogin).not.toHaveBeenCalled();
  });

  it.each([
    ['获取验证码', sendMessage],
    ['登录', shortMessageLogin],
  ] as const)(
    'a burst of taps on "%s" while its request runs sends it once; the next tap after the answer sends again',
    async (title, request) => {
      let answerNow!: (v: unknown) => void;
      (request as jest.Mock).mockImplementation(() => new Promise((resolve) => (answerNow = resolve)));
      await openLogin();
      toSms();
      fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
      fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '135790');
      tick();
      for (let i = 0; i < 6; i++) fireEvent.press(screen.getByRole('button', { name: title }));
      await settle();
      expect(request).toHaveBeenCalledTimes(1);
      // An answer without data leaves the screen as it was, so the same button is there to tap.
      await act(async () => answerNow(null));
      fireEvent.press(screen.getByRole('button', { name: title }));
      await settle();
      expect(request).toHaveBeenCalledTimes(2);
    },
  );

  it('ignores taps on "登录" once a login has succeeded, while the screen leaves', async () => {
    let answerNow!: (v: { token: string }) => void;
    shortMessageLogin.mockImplementation(() => new Promise((resolve) => (answerNow = resolve)));
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '135790');
    tick();
    const button = screen.getByRole('button', { name: '登录' });
    fireEvent.press(button);
    await settle();
    expect(screen.getByRole('button', { name: '登录' }).props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => answerNow({ token: 'plat-3' }));
    // The leaving screen's button, as a late tap during the transition reaches it.
    fireEvent.press(button);
    await settle();
    expect(shortMessageLogin).toHaveBeenCalledTimes(1);
    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('logs in with the code: stores both tokens, signs in, raises SIGN_IN and goes back', async () => {
    const signInEvent = jest.fn();
    const loading = jest.fn();
    const subs = [eventBus.on('SIGN_IN', signInEvent), eventBus.on('loading', loading)];
    await openLogin();
    toSms();
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.press(screen.getByText('获取验证码'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '246810');
    tick();
    fireEvent.press(screen.getByText('登录'));
    await settle();

    expect(shortMessageLogin).toHaveBeenCalledWith({
      mobile: '13800138000',
      verificationCode: '246810',
      requestId: 'req-1',
      UUID: 'uuid-1',
      system: 2,
      longitude: 0,
      latitude: 0,
      TerminalType: isIos ? 2 : 1,
      Terminal: isIos ? 'Brand_Model1,2' : 'Brand_ModelName',
    });
    expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('plat-2');
    expect(exchangeToken).toHaveBeenCalledWith({ clientType: isIos ? 2 : 1, token: 'plat-2' });
    expect(await StorageUtil.getLocalStorage(WECHAT_USER_INFO)).toBe('{"token":"exam-1"}');
    expect(signIn).toHaveBeenCalledWith(false);
    expect(signInEvent).toHaveBeenCalledTimes(1);
    expect(screen.getByText(home)).toBeTruthy();
    expect(loading).toHaveBeenCalledWith(false);
    expect(sdk.__count()).toBe(0);
    subs.forEach((s) => s.remove());
  });

  it.each([
    ['an empty answer', of(null), '{}'],
    ['a failure value', of('服务请求超时'), '{}'],
    ['an answer without a token', of({}), '{}'],
  ])('stores "{}" as the exam token after %s, and stays logged in', async (_name, answer, stored) => {
    exchangeToken.mockReturnValue(answer as never);
    await openLogin();
    tick();
    fireEvent.press(screen.getByText('一键登录'));
    await settle();
    await act(async () => sdk.__emit('onTokenSuccess', { code: 600000, token: 'acc-1' }));
    expect(await StorageUtil.getLocalStorage(WECHAT_USER_INFO)).toBe(stored);
    expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('plat-1');
    expect(signIn).toHaveBeenCalled();
  });

  it('keeps the platform token and the old exam token when the exchange itself breaks', async () => {
    await StorageUtil.setLocalStorage(WECHAT_USER_INFO, '{"token":"older"}');
    exchangeToken.mockReturnValue(throwError(() => new Error('broken')));
    await openLogin();
    tick();
    fireEvent.press(screen.getByText('一键登录'));
    await settle();
    await act(async () => sdk.__emit('onTokenSuccess', { code: '600000', token: 'acc-1' }));
    expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('plat-1');
    expect(await StorageUtil.getLocalStorage(WECHAT_USER_INFO)).toBe('{"token":"older"}');
    expect(signIn).toHaveBeenCalledWith(false);
    expect(screen.getByText(home)).toBeTruthy();
  });

  it('opens the SDK page with the carrier in the slogan', async () => {
    await openLogin();
    tick();
    fireEvent.press(screen.getByText('一键登录'));
    await settle();
    expect(sdk.setUIConfig).toHaveBeenCalledWith(
      expect.objectContaining({ sloganText: '中国移动提供认证服务', logBtnText: '本机号码一键登录' }),
    );
    expect(sdk.onePass).toHaveBeenCalledTimes(1);
  });

  it.each([
    [600000, ['hideLoginLoading', 'quitLoginPage'], true],
    ['600000', ['hideLoginLoading', 'quitLoginPage'], true],
    [700001, ['quitLoginPage'], false],
    [600001, [], false],
    [700000, [], false],
  ])('on result code %p calls %j and logs in: %p', async (code, calls, logsIn) => {
    await openLogin();
    tick();
    fireEvent.press(screen.getByText('一键登录'));
    await settle();
    await act(async () =>
      sdk.__emit('onTokenSuccess', { code: code as number, token: 'acc-9', msg: '', requestCode: 0, vendorName: 'x' }),
    );
    const made = (['hideLoginLoading', 'quitLoginPage'] as const).filter((n) => sdk[n].mock.calls.length > 0);
    expect(made).toEqual(calls);
    if (logsIn) {
      expect(userLogin).toHaveBeenCalledWith(
        expect.objectContaining({ accessToken: 'acc-9', system: 2, UUID: 'uuid-1' }),
      );
      expect(screen.getByText(home)).toBeTruthy();
    } else {
      expect(userLogin).not.toHaveBeenCalled();
      expect(screen.queryByText(home)).toBeNull();
    }
  });

  it('closes the SDK page on "onTokenFailed"; a failing close is shown', async () => {
    sdk.quitLoginPage.mockImplementationOnce(() => Promise.reject(new Error('页面关闭失败')));
    await openLogin();
    await act(async () => sdk.__emit('onTokenFailed', { code: 600011, msg: 'x' }));
    expect(sdk.quitLoginPage).toHaveBeenCalled();
    expect(sdk.hideLoginLoading).toHaveBeenCalled();
    expect(toasts()).toEqual(['页面关闭失败']);
  });

  it('toasts "null" for a one-click answer without data and stays', async () => {
    userLogin.mockResolvedValue(null);
    await openLogin();
    await act(async () => sdk.__emit('onTokenSuccess', { code: 600000, token: 'acc-1' }));
    expect(toasts()).toEqual([LOGIN_TEXT.noData]);
    expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBeNull();
    expect(screen.queryByText(home)).toBeNull();
  });

  it('hides its own message 2000 ms after it appeared', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('一键登录'));
    const hide = jest.requireMock('react-native-root-toast').default.hide as jest.Mock;
    hide.mockClear();
    act(() => jest.advanceTimersByTime(1999));
    expect(hide).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(hide).toHaveBeenCalledTimes(1);
  });

  it('privacy dialog: "拒绝" shows the alert that only "继续使用" ends; neither button ticks the box', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await openLogin({ agreePrivacy: false });
    fireEvent.press(screen.getByText('拒绝'));
    expect(alert).toHaveBeenCalledWith(
      '隐私政策拒绝',
      '您已拒绝隐私政策，部分功能可能无法使用',
      [expect.objectContaining({ text: '继续使用' })],
      {
        cancelable: false,
      },
    );
    act(() => (alert.mock.calls[0][2] as { onPress: () => void }[])[0].onPress());
    expect(screen.queryByText('拒绝')).toBeNull();
    fireEvent.press(screen.getByText('一键登录'));
    expect(toasts()).toEqual([LOGIN_TEXT.notAgreed]);
    alert.mockRestore();
  });

  it('shows the first usable advert and opens its link with an empty title', async () => {
    getAdvertRequest.mockResolvedValue([
      null as never,
      { pictureUrl: 'http://localhost/a.png', link: 'http://localhost/promo' },
      { pictureUrl: 'http://localhost/b.png', link: 'http://localhost/other' },
    ]);
    await openLogin();
    await settle();
    fireEvent.press(screen.getByLabelText('广告'));
    expect(navigationRef.getCurrentRoute()).toEqual(
      expect.objectContaining({ name: 'web', params: { title: '', uri: 'http://localhost/promo' } }),
    );
    expect(screen.getByText(probeText('web', { title: '', uri: 'http://localhost/promo' }))).toBeTruthy();
  });

  it.each([
    ['《隐私政策》', { title: '隐私政策', uri: pelk_privacy }],
    ['《用户协议》', { title: '用户协议', uri: pelk_register }],
  ])('%s opens its page in "web"', async (link, params) => {
    await openLogin();
    fireEvent.press(screen.getByText(link));
    expect(navigationRef.getCurrentRoute()).toEqual(expect.objectContaining({ name: 'web', params }));
    expect(screen.getByText(probeText('web', params))).toBeTruthy();
  });
});
