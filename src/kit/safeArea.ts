import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { statusBarHeight } from './metrics';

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
