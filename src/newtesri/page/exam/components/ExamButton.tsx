import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { wpBy375 } from '@/shell/ui/metrics';
import { Text } from '@/shell/ui/Text';
import { colors, primaryGradient } from '@/shell/ui/theme';

export interface ExamButtonProps {
  title: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The wide blue button of the exam screens ("继续做题", "开始考试", "去练习"). */
export function ExamButton({ title, onPress, style }: ExamButtonProps) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, style, pressed && styles.pressed]}>
      <LinearGradient colors={primaryGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
        <Text style={styles.text}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: wpBy375(48),
    borderRadius: wpBy375(24),
    overflow: 'hidden',
    shadowColor: colors.primaryDeep,
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: wpBy375(17), fontWeight: 'bold', letterSpacing: 1 },
});
