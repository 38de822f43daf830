import { StyleSheet, type ViewStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { TapAreaProps } from './tapAreaTypes';
import { keyPresses } from './tapKeys';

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
    style: [styles.box, style],
    children,
  });
}

// react-native-web's View box, with its Pressable's pointer.
const styles = StyleSheet.create({
  box: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    zIndex: 0,
    cursor: 'pointer',
    touchAction: 'manipulation',
  } as ViewStyle,
});
