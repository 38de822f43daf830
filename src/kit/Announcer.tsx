import { useEffect } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { isIos, isWeb } from './platformFlavour';
import { Text } from './Text';

/**
 * Says `message` to a screen reader when it changes, without showing it: a live region in browsers
 * and on Android (TalkBack reads `aria-live` as a live region), an announcement on iOS, where
 * VoiceOver has no live regions. An empty message says nothing.
 */
export function Announcer({ message }: { message: string }) {
  useEffect(() => {
    if (message !== '' && isIos && !isWeb) AccessibilityInfo.announceForAccessibility(message);
  }, [message]);
  return (
    <Text aria-live="assertive" style={styles.hidden}>
      {message}
    </Text>
  );
}

// Out of sight but not out of the accessibility tree, as display: none or opacity 0 would be.
const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: -1, top: -1 },
});
