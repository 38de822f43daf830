import { type ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * Browsers need no gesture root. Importing the gesture library here would pull it, and the animation
 * library it loads eagerly, into the first script; the banner's chunk brings both when it loads.
 */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
