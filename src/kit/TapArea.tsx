import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { TapAreaProps } from './tapAreaTypes';
import { keyPresses } from './tapKeys';
import { viewBox } from './viewBox';

/**
 * A box that opens something when tapped, clicked or pressed with Enter (Space too for a button).
 * In the browser it is one element with the browser's own click: react-native-web's Pressable keeps
 * focus, hover and press state, a responder and a dozen handlers per box, which a page of cards
 * holds by the dozen although nothing on them changes while pressed. A drag never clicks.
 */
export function TapArea({ role, onPress, onFocus, style, testID, children, ...rest }: TapAreaProps) {
  return unstable_createElement('div', {
    role,
    'aria-label': rest['aria-label'],
    tabIndex: 0,
    testID,
    onClick: onPress,
    onFocus: onFocus && ((e: { target: unknown; currentTarget: unknown }) => e.target === e.currentTarget && onFocus()),
    onKeyDown: (e: { key: string; target: unknown; currentTarget: unknown; preventDefault: () => void }) => {
      if (e.target !== e.currentTarget) return;
      if (keyPresses(role, e.key)) {
        e.preventDefault();
        onPress();
      }
    },
    style: [viewBox, styles.pointer, style],
    children,
  });
}

// react-native-web's Pressable's pointer on its View box.
const styles = StyleSheet.create({
  pointer: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
