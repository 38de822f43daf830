import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface TapAreaProps {
  role: 'button' | 'link';
  'aria-label'?: string;
  onPress: () => void;
  /** Keyboard focus landed on the area (a screen reader's or a Tab key's). */
  onFocus?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
