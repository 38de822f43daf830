import { height, navigationHeight, width } from '@/kit/metrics';
import { colors, palette } from '@/kit/theme';
import { pelk_privacy, pelk_register } from '@/platform/config';

import type { OnePassUIConfig } from './OnePass.types';

export interface OnePassScreen {
  width: number;
  height: number;
  navigationHeight: number;
}

const screen: OnePassScreen = { width, height, navigationHeight };

/** A height on the window, measured from the top, as the SDK's offset below its navigation bar. */
export function onePassOffsetY(y: number, s: OnePassScreen = screen): number {
  return Math.floor((s.width * (y - s.navigationHeight)) / s.height);
}

/** The SDK page of the one-click login, with the carrier's name in the slogan. */
export function buildOnePassUIConfig(carrier: string, s: OnePassScreen = screen): OnePassUIConfig {
  const f = (y: number) => onePassOffsetY(y, s);
  return {
    statusBarColor: colors.white,
    lightColor: true,
    statusBarHidden: false,
    dialogHeightDelta: 100,
    alertBarHidden: false,
    alertBarCloseImgPath: 'onepass_close_btn',
    alertBarCloseImgWidth: 30,
    alertBarCloseImgHeight: 30,
    navColor: colors.white,
    navText: '登录',
    navTextColor: colors.textStrong,
    navTextSize: 18,
    navReturnImgPath: 'back_icon',
    webNavColor: colors.white,
    webNavTextColor: colors.textStrong,
    webNavTextSize: 18,
    numberColor: colors.textStrong,
    numberSize: 25,
    numberFieldOffsetY: f(s.height / 2),
    sloganText: `${carrier}提供认证服务`,
    sloganTextColor: palette.ink300,
    sloganTextSize: 13,
    sloganOffsetY: f(s.height / 2 + 90),
    logBtnText: '本机号码一键登录',
    logBtnTextColor: colors.white,
    logBtnTextSize: 18,
    logBtnBackgroundPath: 'login_btn_bg',
    logBtnMarginLeftAndRight: 50,
    logBtnOffsetY: f(s.height / 2 + 160),
    switchAccHidden: true,
    checkboxHidden: false,
    privacyState: false,
    LogBtnToastHidden: false,
    privacyBefore: '登录即同意',
    privacyEnd: '并授权获取本机号码',
    appPrivacyOne: ['《VorlaxiAPP用户协议》', pelk_register],
    appPrivacyTwo: ['《VorlaxiAPP隐私协议》', pelk_privacy],
    vendorPrivacyPrefix: '《',
    vendorPrivacySuffix: '》',
    privacyTextSize: 12,
    appPrivacyColor: [palette.ink300, palette.sky500],
    privacyBottomOffetY: f(325),
  };
}
