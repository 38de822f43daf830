import { Pressable, StyleSheet } from 'react-native';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

/** One row of a settings card: the title, an optional value, a right arrow. */
export function SettingRow({
  title,
  value,
  onPress,
  first,
}: {
  title: string;
  value?: string;
  onPress: () => void;
  first?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, !first && styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
      {value !== undefined ? <Text style={styles.value}>{value}</Text> : null}
      <Image source={require('@/newtesri/assets/mine/arrow_right.png')} style={styles.arrow} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { height: wpBy375(54), flexDirection: 'row', alignItems: 'center', paddingHorizontal: wpBy375(space.xxl) },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontSize: textSize.bodyLarge, color: colors.text },
  value: { fontSize: textSize.body, color: colors.textMuted, marginRight: 6 },
  arrow: { width: 16, height: 16 },
});
