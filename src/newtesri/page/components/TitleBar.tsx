import { Image, Pressable, type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { useTopInset } from '@/kit/safeArea';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';

/** The white spacer as high as the status bar and the white bar with a back arrow and a centred title. */
export function TitleBar({
  title,
  onBack,
  titleStyle,
}: {
  title: string;
  onBack: () => void;
  /** The purchase pages draw their title a little smaller and darker. */
  titleStyle?: StyleProp<TextStyle>;
}) {
  const top = useTopInset();
  return (
    <View style={styles.box}>
      <View style={{ height: top }} />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          style={styles.side}
          onPress={onBack}
          hitSlop={10}
        >
          <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.arrow} />
        </Pressable>
        <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.surface },
  bar: { height: wpBy375(53), flexDirection: 'row', alignItems: 'center' },
  side: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontSize: textSize.heading, fontWeight: 'bold', color: colors.text },
});
