import { Dimensions, PixelRatio, StatusBar } from 'react-native';

import { isIos } from './platformFlavour';

// Taken once at start: turning the phone does not change the design unit.
const window = Dimensions.get('window');

export const designWidth = 750;
export const designHeight = 1334;
export const width = window.width;
export const height = window.height;
export const unitWidth = width / designWidth;
export const unitHeight = height / designHeight;
// The geometry follows the flavour, so the web build with the iOS flavour lays its screens out
// as an iPhone does (status bar, notch, bottom safe area) and they can be seen in a browser.
const iosDevice = isIos;
export const fontscale = PixelRatio.getFontScale();

export function isIphoneX(): boolean {
  return iosDevice && height >= 812;
}

export function getStatusBarHeight(): number {
  if (iosDevice) return isIphoneX() ? 44 : 30;
  return StatusBar.currentHeight ?? 0;
}

export const statusBarHeight = getStatusBarHeight();
export const safeAreaViewHeight = isIphoneX() ? 34 : 0;
export const titleHeight = 100 * unitWidth + statusBarHeight;
export const navigationHeight = isIphoneX() ? 88 : 64;
/** The bottom tab bar's own height, above the bottom safe area. */
export const tabBarHeight = 50;

export const viewporWidth = width;
export const viewportHeight = height;

/** Design units of a 375-wide screen (the u unit), rounded to whole units. */
export function wpBy375(v: number): number {
  return Math.round((v * width) / 375);
}

/** A percentage of the window width. */
export function wp(p: number): number {
  return Math.round((p * width) / 100);
}

/** A percentage of the window height. */
export function hp(p: number): number {
  return Math.round((p * height) / 100);
}

/** Course covers are 16:9 pictures with text on them: drawn whole, never cut to another shape. */
export const COVER_ASPECT = 16 / 9;
