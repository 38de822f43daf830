import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';

export interface ButtonGroupProps {
  buttons: readonly string[];
  selectedIndex: number;
  /** Reports the pressed index; the owner decides which one is active. */
  onPress: (index: number) => void;
}

/** Labels side by side in one frame; the active one is white with primary-coloured text. */
export function ButtonGroup({ buttons, selectedIndex, onPress }: ButtonGroupProps) {
  return (
    <View style={styles.frame} accessibilityRole="tablist">
      {buttons.map((label, i) => {
        const active = i === selectedIndex;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={[styles.button, active && styles.active, i > 0 && styles.divider]}
            onPress={() => onPress(i)}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: 180,
    height: 30,
    flexDirection: 'row',
    borderRadius: 15,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.primary,
    overflow: 'hidden',
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: colors.white },
  active: { backgroundColor: colors.white },
  label: { color: colors.white, fontSize: textSize.body, fontWeight: 'bold' },
  activeLabel: { color: colors.primary },
});
