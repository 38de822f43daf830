import { Pressable } from 'react-native';

import type { TapAreaProps } from './tapAreaTypes';

/** Phones: react-native's Pressable, which the platform's touch system needs. */
export function TapArea({ role, onPress, onFocus, style, testID, children, ...rest }: TapAreaProps) {
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityLabel={rest['aria-label']}
      onPress={onPress}
      onFocus={onFocus}
      style={style}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}
