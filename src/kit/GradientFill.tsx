import { View, type ViewStyle } from 'react-native';

import type { GradientFillProps } from './gradientFillTypes';
import { primaryGradient } from './theme';

/** The CSS a left-to-right gradient of these colours draws with. */
export function leftToRight(colors: readonly string[]): string {
  return `linear-gradient(90deg, ${colors.join(', ')})`;
}

/**
 * A box filled with a left-to-right gradient. The browser draws it from CSS: no gradient library in
 * the first script, and no measuring render, since a left-to-right angle does not depend on the size.
 */
export function GradientFill({ colors = primaryGradient, style, pointerEvents, children }: GradientFillProps) {
  const fill = { backgroundImage: leftToRight(colors) } as unknown as ViewStyle;
  return (
    <View style={[style, fill]} pointerEvents={pointerEvents}>
      {children}
    </View>
  );
}
