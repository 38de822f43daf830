import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { wpBy375 } from './metrics';
import { Text } from './Text';
import { colors, primaryGradient } from './theme';

export type ButtonVariant = 'primary' | 'gradient' | 'outline' | 'text';

export interface ButtonProps {
  title: string;
  onPress: () => void;
  /** primary: filled blue; gradient: the blue gradient of the exam screens; outline: grey border; text: a link. */
  variant?: ButtonVariant;
  /** Height in design units; the corners are fully round. */
  height?: number;
  disabled?: boolean;
  /** Shows a spinner in place of the title and ignores presses. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** The app's one button. */
export function Button({
  title,
  onPress,
  variant = 'primary',
  height = 46,
  disabled = false,
  busy = false,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const h = wpBy375(height);
  const inactive = disabled || busy;
  const shape = variant === 'text' ? null : { height: h, borderRadius: h / 2 };
  const label = busy ? (
    <ActivityIndicator color={variant === 'outline' || variant === 'text' ? colors.primary : colors.white} />
  ) : (
    <Text style={[styles.text, textStyles[variant], textStyle]}>{title}</Text>
  );
  return (
    <Pressable
      accessibilityRole={variant === 'text' ? 'link' : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      hitSlop={variant === 'text' ? 10 : undefined}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [shape, boxStyles[variant], style, pressed && styles.pressed, disabled && styles.disabled]}
    >
      {variant === 'gradient' ? (
        <LinearGradient colors={primaryGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.fill}>
          {label}
        </LinearGradient>
      ) : (
        <View style={variant === 'text' ? undefined : styles.fill}>{label}</View>
      )}
    </Pressable>
  );
}

const raised = {
  shadowOpacity: 0.3,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 4 },
  elevation: 3,
} as const;

const boxStyles = StyleSheet.create({
  primary: { backgroundColor: colors.primary, shadowColor: colors.primary, ...raised },
  gradient: { overflow: 'hidden', shadowColor: colors.primaryDeep, ...raised },
  outline: { borderWidth: 1, borderColor: colors.borderStrong, backgroundColor: colors.surface },
  text: { alignSelf: 'center', paddingVertical: 6 },
});

const textStyles = StyleSheet.create({
  primary: { color: colors.white, fontSize: 17, fontWeight: '600', letterSpacing: 1 },
  gradient: { color: colors.white, fontSize: wpBy375(17), fontWeight: 'bold', letterSpacing: 1 },
  outline: { color: colors.textSecondary, fontSize: 16 },
  text: { color: colors.primary, fontSize: 14 },
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
