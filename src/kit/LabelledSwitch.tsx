import { Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { wpBy375 } from './metrics';
import { Text } from './Text';
import { colors } from './theme';

/** An on/off switch with its label beside it; screen readers say the label and whether it is on. */
export function LabelledSwitch({
  label,
  value,
  onToggle,
  disabled = false,
  style,
}: {
  label: string;
  value: boolean;
  onToggle: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      style={[styles.switch, disabled && styles.disabled, style]}
      onPress={onToggle}
      hitSlop={8}
    >
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: { flexDirection: 'row', alignItems: 'center' },
  disabled: { opacity: 0.5 },
  track: { width: 36, height: 20, borderRadius: 10, backgroundColor: colors.borderStrong, padding: 2 },
  trackOn: { backgroundColor: colors.primary },
  knob: { width: 16, height: 16, borderRadius: 8, backgroundColor: colors.white },
  knobOn: { marginLeft: 16 },
  label: { marginLeft: 6, fontSize: wpBy375(14), color: colors.text },
});
