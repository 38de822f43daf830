import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { dismissAlerts } from '@/kit/alert';
import type { CountDownButtonHandle } from '@/kit/CountDownButton';
import { isAndroid, isIos } from '@/kit/platformFlavour';
import { toast as showToast } from '@/kit/toast';
import { useAlive } from '@/kit/useAlive';
import { DeviceInfo } from '@/native/device';
import { buildOnePassUIConfig, OnePass, ONEPASS_CODE, type OnePassTokenEvent } from '@/native/onepass';
import { SubjectService } from '@/newtesri/exam/SubjectService';
import { useAuth } from '@/platform/AuthContext';
import { OnePassKey, TesriMineGuanggaoCode } from '@/platform/config';
import { eventBus } from '@/platform/eventBus';
import { useService, useSingleFlight } from '@/platform/hooks';
import { type LoginAnswer, type LoginDeviceFields, LoginService } from '@/platform/http/LoginService';
import { type Advert, MineMainService } from '@/platform/http/MineMainService';
import { _getLocationLatitude, _getLocationLongitude } from '@/platform/location';
import { myLog } from '@/platform/myLog';
import { firstValueFrom } from '@/platform/rx';
import { type StateStore, useStateStore } from '@/platform/StateStore';
import { StorageUtil, TOKEN_KEY, WECHAT_USER_INFO } from '@/platform/storage/StorageUtil';
import { isRecord, textOf } from '@/platform/values';

import { LoginState } from './LoginState';

export const LOGIN_TEXT = {
  notAgreed: '请阅读并同意用户协议和隐私政策',
  noOnePass: '当前网络环境不支持一键登录，请使用验证码登录，谢谢配合',
  noMobile: '请输入电话号码',
  badMobile: '请输入正确的电话号码',
  sent: '发送成功',
  noCode: '请获取验证码',
  noData: 'null',
  /** A tap while the countdown runs: the figure is the button's own. */
  wait: (seconds: number) => `验证码已发送，请${seconds}秒后再试`,
};

/** How long the model's own message stays up. */
export const MODEL_TOAST_MS = 2000;
/** How long a login waits for the exam token before going on; a later answer is still stored. */
export const EXCHANGE_WAIT_MS = 8000;

export interface LoginModel extends StateStore<LoginState> {
  /** Starts the one-click flow (the agreement must be ticked); ignored while one is starting. */
  onePass(): Promise<void>;
  didSecletdXY(selected: boolean): void;
  toast(text: string): void;
  /**
   * Asks for an SMS code; the countdown starts on the button once the code is sent. A tap while
   * the request runs is ignored; a tap during the countdown asks again.
   */
  sendCard(button: CountDownButtonHandle | null): Promise<void> | void;
  /** Logs in with the typed code (the agreement must be ticked); ignored while a login runs or after one succeeded. */
  messageLogin(): Promise<void> | void;
  /** Keeps only the digits of what was typed or pasted, without a country code, at most 11. */
  setMobile(text: string): void;
  /** Keeps only the digits of the code, at most 6. */
  setCard(text: string): void;
  /** Switches between one-click and SMS mode; every switch unticks the agreement. */
  switchMode(isMessageLogin: boolean): void;
  /** Runs `action` when the agreement is ticked (giving back what it returns), else says so. */
  whenAgreed<T>(action: () => T): T | undefined;
}

/** Full-width digits (a Chinese keyboard's "１３９") as the plain ones. */
function plainDigits(text: string): string {
  return text.replace(/[\uFF10-\uFF19]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0));
}

/**
 * The 11 digits of a mainland number as typed or pasted: separators go, and a leading country
 * code (+86, 0086, 86) goes when a number starting with 1 follows it.
 */
export function mobileDigits(text: string): string {
  const digits = plainDigits(text).replace(/\D/g, '');
  const national = digits.length > 11 ? digits.replace(/^(?:0086|86)(?=1)/, '') : digits;
  return national.slice(0, 11);
}

/** The SMS code: digits only, at most 6 (a letter typed on a desktop keyboard would cost a try). */
export function codeDigits(text: string): string {
  return plainDigits(text).replace(/\D/g, '').slice(0, 6);
}

function errorText(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e !== '' ? e : fallback;
}

function tokenOf(answer: LoginAnswer | null | undefined): string | null {
  return isRecord(answer) && typeof answer.token === 'string' && answer.token !== '' ? answer.token : null;
}

function validAdverts(list: unknown): Advert[] {
  if (!Array.isArray(list)) return [];
  return list.filter((a): a is Advert => isRecord(a) && typeof a.pictureUrl === 'string' && a.pictureUrl !== '');
}

async function deviceFields(): Promise<LoginDeviceFields> {
  const UUID = await DeviceInfo.getUniqueId().catch(() => '');
  return {
    UUID,
    system: 2,
    longitude: _getLocationLongitude(),
    latitude: _getLocationLatitude(),
    TerminalType: isIos ? 2 : 1,
    Terminal: `${DeviceInfo.getBrand()}_${isIos ? DeviceInfo.getDeviceId() : DeviceInfo.getModel()}`,
  };
}

/**
 * Exchanges the platform token for the exam token. The exam client never fails: a failure
 * value has no token and "{}" is stored, so exam requests go without one until the next login.
 */
async function exchangeExamToken(subjectService: SubjectService, platformToken: string): Promise<void> {
  let answer: unknown;
  try {
    const clientType = isAndroid ? 1 : 2;
    answer = await firstValueFrom(subjectService.exchangeToken({ clientType, token: platformToken }), {
      defaultValue: null,
    });
  } catch {
    myLog('exam token exchange failed');
    return;
  }
  const token = isRecord(answer) && typeof answer.token === 'string' ? answer.token : undefined;
  await StorageUtil.setLocalStorage(WECHAT_USER_INFO, JSON.stringify({ token })).catch(() =>
    myLog('exam token write failed'),
  );
}

/** Both login flows, for the login screen and (with `inDialog`) the login dialog. */
export function useLoginModel(inDialog: boolean): LoginModel {
  const store = useStateStore(() => ({ ...new LoginState() }));
  const { setStateWrap, getState } = store;
  const { signIn } = useAuth();
  const navigation = useNavigation();
  const services = {
    login: useService(LoginService),
    mine: useService(MineMainService),
    subject: useService(SubjectService),
  };
  const alive = useAlive();
  const lastToast = useRef(0);

  const toast = (text: string) => {
    setStateWrap({ tostString: text, isShowTost: true });
    const shown = ++lastToast.current;
    // Only the newest message clears the flag, so an older one cannot take the repeat down early.
    showToast(text, {
      visibleMs: MODEL_TOAST_MS,
      onHidden: () => {
        if (alive() && shown === lastToast.current) setStateWrap({ isShowTost: false });
      },
    });
  };

  const leave = () => {
    if (inDialog || !alive()) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tab');
  };

  /** The platform token is in hand: keep it, get the exam token, and tell the app. */
  const finishLogin = async (token: string) => {
    // Awaited, unlike most writes: the screens that hear "SIGN_IN" read it at once.
    await StorageUtil.setLocalStorage(TOKEN_KEY, token).catch(() => myLog('token write failed'));
    // Started with the token in hand, and waited for (within limits) so that the page we
    // return to finds the exam token when it asks for its figures.
    let waited: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      exchangeExamToken(services.subject, token),
      new Promise<void>((resolve) => {
        waited = setTimeout(resolve, EXCHANGE_WAIT_MS);
      }),
    ]);
    clearTimeout(waited);
    signIn(false);
    setStateWrap({ isLogined: true, isShowLogin: false });
    eventBus.emit('SIGN_IN');
    leave();
  };

  const tokenLogin = async (accessToken: string) => {
    setStateWrap({ isShowLogin: true });
    try {
      const answer = await services.login.userLogin({ accessToken, ...(await deviceFields()) });
      const token = tokenOf(answer);
      if (token) return await finishLogin(token);
      toast(LOGIN_TEXT.noData);
      setStateWrap({ isShowLogin: false });
    } catch {
      // The platform client has shown its message.
      setStateWrap({ isShowLogin: false });
    }
  };

  const sdkStep = async (step: () => Promise<void>) => {
    try {
      await step();
    } catch (e) {
      toast(errorText(e, '一键登录失败'));
    }
  };

  const onTokenSuccess = async (event: OnePassTokenEvent) => {
    const code = Number(event?.code);
    if (code === ONEPASS_CODE.TOKEN) {
      await sdkStep(() => OnePass.hideLoginLoading());
      await sdkStep(() => OnePass.quitLoginPage());
      const accessToken = textOf(event.token);
      if (accessToken) await tokenLogin(accessToken);
      else toast(LOGIN_TEXT.noData);
    } else if (code === ONEPASS_CODE.QUIT) {
      await sdkStep(() => OnePass.quitLoginPage());
    }
  };

  const onTokenFailed = async () => {
    await sdkStep(() => OnePass.quitLoginPage());
    await sdkStep(() => OnePass.hideLoginLoading());
  };

  useEffect(() => {
    // An expired login's alert was about the page this screen now covers.
    dismissAlerts();
    (async () => {
      await OnePass.init(isIos ? OnePassKey.ios : OnePassKey.andorid);
      await OnePass.checkEnvAvailable();
      await OnePass.prefetch();
    })().catch(() => {
      if (!alive()) return;
      setStateWrap({ isSelected: false, isMessageLogin: true });
      toast(LOGIN_TEXT.noOnePass);
    });

    services.mine
      .getAdvertRequest({ code: TesriMineGuanggaoCode })
      .then((list) => alive() && setStateWrap({ adverList: validAdverts(list) }))
      .catch(() => undefined);

    const subs = [
      OnePass.addListener('onTokenSuccess', (e) => void onTokenSuccess(e)),
      OnePass.addListener('onTokenFailed', () => void onTokenFailed()),
    ];
    return () => {
      subs.forEach((s) => s.remove());
      eventBus.emit('loading', false);
    };
    // Once per screen; the handlers read the latest state through getState.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onePass = useSingleFlight(async () => {
    try {
      const carrier = await OnePass.getOperatorType();
      await OnePass.setUIConfig(buildOnePassUIConfig(carrier));
      await OnePass.onePass();
    } catch (e) {
      toast(errorText(e, '一键登录失败'));
    }
  });

  const sendFlight = useSingleFlight(async (mobile: string, button: CountDownButtonHandle | null) => {
    try {
      const answer = await services.login.sendMessage({ mobile });
      if (!answer) return toast(LOGIN_TEXT.noData);
      toast(LOGIN_TEXT.sent);
      button?.onPress();
      setStateWrap({ requestId: isRecord(answer) ? textOf(answer.requestId) : '' });
    } catch {
      // The platform client has shown its message.
    }
  });

  const sendCard = (button: CountDownButtonHandle | null) => {
    const mobile = getState().mobile ?? '';
    if (mobile === '') return toast(LOGIN_TEXT.noMobile);
    if (mobile.length < 11) return toast(LOGIN_TEXT.badMobile);
    // The server would refuse a second code before the button has counted down, with a figure
    // of its own clock; the button's clock answers instead.
    const seconds = button?.secondsLeft() ?? 0;
    if (seconds > 0) return toast(LOGIN_TEXT.wait(seconds));
    return sendFlight.run(mobile, button);
  };

  const loginFlight = useSingleFlight(async () => {
    // The screen is on its way out after a login: a late tap must not send the used code again.
    if (getState().isLogined) return;
    const { mobile = '', card = '', requestId } = getState();
    try {
      const answer = await services.login.shortMessageLogin({
        mobile,
        verificationCode: card,
        requestId,
        ...(await deviceFields()),
      });
      const token = tokenOf(answer);
      if (token) await finishLogin(token);
      else toast(LOGIN_TEXT.noData);
    } catch {
      // The platform client has shown its message.
    }
  });

  const messageLogin = () => {
    if ((getState().card ?? '') === '') return toast(LOGIN_TEXT.noCode);
    return loginFlight.run();
  };

  return {
    ...store,
    onePass: onePass.run,
    didSecletdXY: (selected) => setStateWrap({ isSelected: selected }),
    toast,
    sendCard,
    messageLogin,
    setMobile: (text) => setStateWrap({ mobile: mobileDigits(text) }),
    setCard: (text) => setStateWrap({ card: codeDigits(text) }),
    switchMode: (isMessageLogin) => setStateWrap({ isSelected: false, isMessageLogin }),
    whenAgreed: <T>(action: () => T): T | undefined => {
      if (getState().isSelected) return action();
      toast(LOGIN_TEXT.notAgreed);
      return undefined;
    },
  };
}
