import type { NavigationState } from '@react-navigation/native';

import { holdTaps } from '@/kit/tapHold';

/** Longest a change of screens may hold taps, should a transition never report its end. */
const MAX_HOLD_MS = 1000;

let releaseHold: (() => void) | null = null;
let lastKeys = '';

function hold() {
  releaseHold?.();
  releaseHold = holdTaps(MAX_HOLD_MS);
}

function release() {
  releaseHold?.();
  releaseHold = null;
}

/**
 * A screen opened or closed: taps are held from the change until its transition has ended, so
 * that the rest of a double tap on "登录" does not land on the page coming back underneath.
 */
export function holdTapsOnScreenChange(state: NavigationState | undefined): void {
  const keys = screensOf(state);
  if (keys === lastKeys) return;
  lastKeys = keys;
  hold();
}

/** The screens of the start, which are no change (a tab switch below them is none either). */
export function noteStartScreens(state: NavigationState | undefined): void {
  lastKeys = screensOf(state);
}

const screensOf = (state: NavigationState | undefined) => (state ? state.routes.map((r) => r.key).join(',') : '');

/**
 * The stack's own reports: a screen about to close (told at once, before the change is drawn,
 * when the rest of a double tap may already be on its way) and each card's transition.
 */
export const transitionTapHold = () => ({
  beforeRemove: () => hold(),
  transitionStart: () => hold(),
  transitionEnd: () => release(),
});
