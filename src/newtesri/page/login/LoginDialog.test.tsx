import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';
import { of } from 'rxjs';

import { OnePass } from '@/native/onepass';
import type { FakeOnePass } from '@/native/onepass/fakeOnePass';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { pelk_register } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { LoginService } from '@/platform/http/LoginService';
import { MineMainService } from '@/platform/http/MineMainService';
import { StorageUtil, TOKEN_KEY } from '@/platform/storage/StorageUtil';
import { pressBackKey as pressBack } from '@/test/backKey';
import { renderRoute } from '@/test/renderRoute';

import { LoginDialog } from './LoginDialog';
import { LOGIN_TEXT } from './LoginModel';

const sdk = OnePass as unknown as FakeOnePass;
const userLogin = jest.spyOn(LoginService.prototype, 'userLogin');
const shortMessageLogin = jest.spyOn(LoginService.prototype, 'shortMessageLogin');
jest
  .spyOn(MineMainService.prototype, 'getAdvertRequest')
  .mockResolvedValue([{ pictureUrl: 'http://x/a.png', link: 'http://x' }]);
jest.spyOn(SubjectService.prototype, 'exchangeToken').mockReturnValue(of({ token: 'exam-1' }));

const setVisibleSpy = jest.fn();

/** An owner screen with its sheet, as the class schedule and the course detail have. */
function Owner() {
  const [visible, setVisible] = useState(true);
  const set = (v: boolean) => {
    setVisibleSpy(v);
    setVisible(v);
  };
  return (
    <View>
      <Text>owner screen</Text>
      {visible ? <LoginDialog setVisible={set} logintitle="登录后查看课表" /> : <Text>sheet closed</Text>}
    </View>
  );
}

const showDialog = () => renderRoute('课表', undefined, { component: Owner });
const settle = () => act(async () => undefined);

describe('login dialog', () => {
  beforeEach(async () => {
    jest.useFakeTimers();
    await AsyncStorage.clear();
    (jest.requireMock('expo-secure-store').__store as Map<string, string>).clear();
    sdk.__reset();
    setVisibleSpy.mockClear();
    userLogin.mockReset().mockResolvedValue({ token: 'plat-1' });
    shortMessageLogin.mockReset().mockResolvedValue({ token: 'plat-2' });
  });
  afterEach(() => jest.useRealTimers());

  it('starts with its privacy dialog; "同意" ticks the box so "一键登录" works at once', async () => {
    await showDialog();
    expect(screen.getByText('登录后查看课表')).toBeTruthy();
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.queryByText('拒绝')).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('一键登录'));
    await settle();
    expect(sdk.onePass).toHaveBeenCalledTimes(1);
    // No advert in a dialog, although the model asked for one.
    expect(screen.queryByLabelText('广告')).toBeNull();
  });

  it('switching to SMS mode unticks the box; the back arrow returns to one-click mode', async () => {
    await showDialog();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('其他号码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '13800138000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(shortMessageLogin).not.toHaveBeenCalled();
    expect(screen.getByText(LOGIN_TEXT.notAgreed)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(screen.getByText('一键登录')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('repeats its message inside the dialog for 2000 ms', async () => {
    await showDialog();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('其他号码登录'));
    fireEvent.press(screen.getByText('获取验证码'));
    expect(screen.getByText(LOGIN_TEXT.noMobile)).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByText(LOGIN_TEXT.noMobile)).toBeNull();
  });

  it('a newer message stays its full 2000 ms, however soon after the last it came', async () => {
    await showDialog();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('其他号码登录'));
    fireEvent.press(screen.getByText('获取验证码'));
    act(() => jest.advanceTimersByTime(1500));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '138');
    fireEvent.press(screen.getByText('获取验证码'));
    act(() => jest.advanceTimersByTime(1999));
    expect(screen.getByText(LOGIN_TEXT.badMobile)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(LOGIN_TEXT.badMobile)).toBeNull();
  });

  it.each([false, true])('the close mark hides the sheet (SMS mode: %p)', async (sms) => {
    await showDialog();
    fireEvent.press(screen.getByText('同意'));
    if (sms) fireEvent.press(screen.getByText('其他号码登录'));
    fireEvent.press(screen.getByLabelText('关闭'));
    expect(setVisibleSpy).toHaveBeenCalledWith(false);
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  it('a successful login closes the sheet, raises SIGN_IN and leaves the owner where it was', async () => {
    const signIn = jest.fn();
    const sub = eventBus.on('SIGN_IN', signIn);
    await showDialog();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('其他号码登录'));
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), '138 0013 8000');
    fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), '123456');
    fireEvent.press(screen.getByTestId('agreement-tick'));
    fireEvent.press(screen.getByText('确认'));
    await settle();
    expect(shortMessageLogin).toHaveBeenCalledWith(
      expect.objectContaining({ mobile: '13800138000', verificationCode: '123456' }),
    );
    expect(await StorageUtil.getLocalStorage(TOKEN_KEY)).toBe('plat-2');
    expect(setVisibleSpy).toHaveBeenCalledWith(false);
    expect(screen.getByText('owner screen')).toBeTruthy();
    expect(signIn).toHaveBeenCalledTimes(1);
    sub.remove();
  });

  it('covers the dialog with "登陆中.." during a one-click login; the back key cannot end it', async () => {
    let answer: (v: { token: string }) => void = () => undefined;
    userLogin.mockImplementation(() => new Promise((r) => (answer = r)));
    await showDialog();
    fireEvent.press(screen.getByText('同意'));
    await act(async () => sdk.__emit('onTokenSuccess', { code: 600000, token: 'acc' }));
    expect(screen.getByText('登陆中..')).toBeTruthy();
    expect(pressBack()).toBe(true);
    expect(screen.getByText('登陆中..')).toBeTruthy();
    await act(async () => answer({ token: 'plat-1' }));
    expect(screen.queryByText('登陆中..')).toBeNull();
    expect(screen.getByText('sheet closed')).toBeTruthy();
  });

  it('shows an agreement inside the dialog; the back key closes it again', async () => {
    await showDialog();
    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('《用户协议》'));
    expect(screen.getByTestId('agreement-page')).toBeTruthy();
    expect(screen.getByTestId('webview').props.source).toEqual(expect.objectContaining({ uri: pelk_register }));
    expect(pressBack()).toBe(true);
    expect(screen.queryByTestId('agreement-page')).toBeNull();
    expect(pressBack()).toBe(false);
  });
});
