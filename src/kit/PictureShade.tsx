import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** Darkens the picture it lies on just enough for white text over it to be read (see `colors.pictureShade`). */
export function PictureShade({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View pointerEvents="none" aria-hidden style={[StyleSheet.absoluteFill, styles.shade, style]} />;
}

const styles = StyleSheet.create({
  shade: { backgroundColor: colors.pictureShade },
});
