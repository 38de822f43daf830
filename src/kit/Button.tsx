import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { GradientFill } from './GradientFill';
import { wpBy375 } from './metrics';
import { Text } from './Text';
import { colors, textSize } from './theme';
import { useSingleFlight } from './useSingleFlight';

export type ButtonVariant = 'primary' | 'gradient' | 'outline' | 'outlinePrimary' | 'text';

export interface ButtonProps {
  title: string;
  /**
   * A handler that returns a promise (a request it sends) makes the button busy until the promise
   * settles: it shows the spinner and ignores taps meanwhile.
   */
  onPress: () => void | Promise<unknown>;
  /**
   * primary: filled blue; gradient: the blue gradient of the exam screens; outline: grey border;
   * outlinePrimary: blue border and title; text: a link.
   */
  variant?: ButtonVariant;
  /** Height in points, the corners fully round; 46, or wpBy375(48) for the gradient. */
  height?: number;
  /** No shadow under a filled button, as in dialogs and bars. */
  flat?: boolean;
  /** large: the screen's main call to action; medium: the 16-point titles of dialogs and bars. */
  size?: 'large' | 'medium';
  disabled?: boolean;
  /** Shows a spinner in place of the title and ignores presses (also while `onPress`'s promise runs). */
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
  height,
  flat = false,
  size = 'large',
  disabled = false,
  busy: busyProp = false,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const h = height ?? (variant === 'gradient' ? wpBy375(48) : 46);
  const flight = useSingleFlight(onPress);
  const busy = busyProp || flight.busy;
  const inactive = disabled || busy;
  const shape = variant === 'text' ? null : { height: h, borderRadius: h / 2 };
  const label = busy ? (
    <ActivityIndicator
      aria-label="处理中"
      color={variant === 'primary' || variant === 'gradient' ? colors.white : colors.primary}
    />
  ) : (
    <Text style={[styles.text, textStyles[variant], size === 'medium' && styles.medium, textStyle]}>{title}</Text>
  );
  return (
    <Pressable
      role={variant === 'text' ? 'link' : 'button'}
      // The spinner takes the title's place, so the label keeps the button's name.
      aria-label={accessibilityLabel ?? title}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      hitSlop={variant === 'text' ? 10 : undefined}
      onPress={() => {
        if (!inactive) void flight.run();
      }}
      testID={testID}
      style={({ pressed }) => [
        shape,
        boxStyles[variant],
        flat && styles.flat,
        style,
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {variant === 'gradient' ? (
        <GradientFill style={styles.fill}>{label}</GradientFill>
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
  gradient: { overflow: 'hidden', shadowColor: colors.primaryDeep, ...raised, shadowRadius: 10 },
  outline: { borderWidth: 1, borderColor: colors.borderStrong, backgroundColor: colors.surface },
  outlinePrimary: { borderWidth: 1, borderColor: colors.primary, backgroundColor: colors.surface },
  text: { alignSelf: 'center', paddingVertical: 6 },
});

const textStyles = StyleSheet.create({
  primary: { color: colors.white, fontSize: textSize.title, fontWeight: '600', letterSpacing: 1 },
  gradient: { color: colors.white, fontSize: wpBy375(textSize.title), fontWeight: 'bold', letterSpacing: 1 },
  outline: { color: colors.textSecondary, fontSize: textSize.subtitle },
  outlinePrimary: { color: colors.primary, fontSize: textSize.subtitle },
  text: { color: colors.primary, fontSize: textSize.body },
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center' },
  medium: { fontSize: textSize.subtitle, letterSpacing: 0 },
  flat: { shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.5 },
});
