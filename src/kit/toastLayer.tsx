import { Animated, Pressable, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { nativeDriver } from './nativeDriver';
import { Text } from './Text';
import { colors, scrim, textSize } from './theme';
import type { ToastLayer } from './toastLayer.types';
import { TopLayer } from './TopLayer';

const FADE_MS = 200;

interface BubbleProps {
  text: string;
  bottom: number;
  opacity: Animated.Value;
  onPress: () => void;
}

/** The browser's toast: the same dark bubble as on phones, faded without the native driver. */
function Bubble({ text, bottom, opacity, onPress }: BubbleProps) {
  return (
    <TopLayer>
      <View pointerEvents="box-none" style={[styles.wrap, { bottom }]}>
        <Animated.View style={{ opacity }}>
          <Pressable accessibilityRole="alert" onPress={onPress} style={styles.bubble}>
            <Text style={styles.text}>{text}</Text>
          </Pressable>
        </Animated.View>
      </View>
    </TopLayer>
  );
}

const fadeTo = (opacity: Animated.Value, toValue: number, done?: () => void) =>
  Animated.timing(opacity, { toValue, duration: FADE_MS, useNativeDriver: nativeDriver }).start(({ finished }) => {
    if (finished) done?.();
  });

export const toastLayer = {
  show(text: string, bottom: number) {
    const opacity = new Animated.Value(0);
    let sibling: RootSiblings | null = null;
    const hide = () => {
      if (!sibling) return;
      const leaving = sibling;
      sibling = null;
      fadeTo(opacity, 0, () => leaving.destroy());
    };
    sibling = new RootSiblings(<Bubble text={text} bottom={bottom} opacity={opacity} onPress={hide} />);
    fadeTo(opacity, 1);
    return { hide };
  },
  hide(handle: unknown) {
    (handle as { hide?: () => void } | null)?.hide?.();
  },
} satisfies ToastLayer;

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  bubble: {
    maxWidth: 300,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: scrim(0.8),
    shadowColor: colors.shadow,
    shadowOpacity: 0.8,
    shadowRadius: 6,
    shadowOffset: { width: 4, height: 4 },
  },
  text: { fontSize: textSize.subtitle, color: colors.white, textAlign: 'center' },
});
