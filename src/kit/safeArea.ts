import { useContext } from 'react';
import { initialWindowMetrics, type Metrics, SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { height, statusBarHeight, width } from './metrics';

// The design's fixed bars (status bar 44, home bar 34) are too short under a Dynamic Island and too tall
// on an SE: the larger of the design value and the device's own inset keeps content clear on both.
// A browser reports no insets, so it keeps the design's look.

/** The height above a title bar. */
export function useTopInset(): number {
  const insets = useContext(SafeAreaInsetsContext);
  return Math.max(statusBarHeight, insets?.top ?? 0);
}

/** The space a bottom bar keeps clear of the home indicator: the device's own (none in a browser). */
export function useBottomInset(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/**
 * What the root's safe-area provider starts with: the phone's own reading, or in a browser the window
 * without insets (corrected if the measurement differs). Without it the provider draws nothing until
 * it has measured, and the whole app draws twice.
 */
export const startMetrics: Metrics = initialWindowMetrics ?? {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, bottom: 0, left: 0, right: 0 },
};
