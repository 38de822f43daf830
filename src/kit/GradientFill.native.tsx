import { LinearGradient } from 'expo-linear-gradient';

import type { GradientFillProps } from './gradientFillTypes';
import { primaryGradient } from './theme';

/** A box filled with a left-to-right gradient (the native gradient view on phones). */
export function GradientFill({ colors = primaryGradient, style, pointerEvents, children }: GradientFillProps) {
  return (
    <LinearGradient
      colors={colors}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={style}
      pointerEvents={pointerEvents}
    >
      {children}
    </LinearGradient>
  );
}
