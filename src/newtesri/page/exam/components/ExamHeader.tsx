import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useCallback, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { onBackKey } from '@/kit/backKey';
import { GradientFill } from '@/kit/GradientFill';
import { BackButton } from '@/kit/IconButton';
import { useTopInset } from '@/kit/safeArea';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';

export const HEADER_HEIGTH = 100;

export interface ExamHeaderProps {
  title?: string;
  showBack?: boolean;
  /** Runs on the back arrow and on the device back key; the navigator's back when absent. */
  goBack?: () => void;
  centerComponent?: ReactNode;
  rightComponent?: ReactNode;
  /** Colour of the back arrow (white by default). */
  backColor?: string;
  /** Leaves the blue gradient out, so the screen's backdrop shows through. */
  disableLinearGradient?: boolean;
  headerStyle?: StyleProp<ViewStyle>;
  leftStyle?: StyleProp<ViewStyle>;
  centerStyle?: StyleProp<ViewStyle>;
  rightStyle?: StyleProp<ViewStyle>;
}

/**
 * The title bar of every exam screen. While its screen is on top, the device back key runs the
 * same back handler as the arrow and counts as handled, so a screen must not bind it again.
 */
export function ExamHeader({
  title,
  showBack = false,
  goBack,
  centerComponent,
  rightComponent,
  backColor,
  disableLinearGradient = false,
  headerStyle,
  leftStyle,
  centerStyle,
  rightStyle,
}: ExamHeaderProps) {
  const navigation = useNavigation();
  const topInset = useTopInset();
  const back = useRef<() => void>(() => undefined);
  back.current = () => {
    if (goBack) goBack();
    else if (navigation.canGoBack()) navigation.goBack();
  };

  useFocusEffect(
    useCallback(
      () =>
        onBackKey(() => {
          back.current();
          return true;
        }),
      [],
    ),
  );

  return (
    <View style={[styles.header, { height: Math.max(HEADER_HEIGTH, topInset + ROW_HEIGHT) }, headerStyle]}>
      <StatusBar style="light" />
      {disableLinearGradient ? null : <GradientFill style={StyleSheet.absoluteFill} pointerEvents="none" />}
      <View style={styles.row}>
        <View style={[styles.left, leftStyle]}>
          {showBack ? (
            <BackButton
              hitSlop={12}
              style={styles.backButton}
              onPress={() => back.current()}
              icon={require('@/solution/assets/images/arrow_left.png')}
              iconStyle={[styles.arrow, { tintColor: backColor ?? colors.white }]}
            />
          ) : null}
        </View>
        <View style={[styles.center, centerStyle]}>
          {centerComponent ?? (
            <Text style={styles.title} numberOfLines={1} role="heading">
              {title ?? ''}
            </Text>
          )}
        </View>
        <View style={[styles.right, rightStyle]}>{rightComponent}</View>
      </View>
    </View>
  );
}

const ROW_HEIGHT = 56;

const styles = StyleSheet.create({
  header: {
    backgroundColor: 'transparent',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  left: { width: 72, height: '100%', justifyContent: 'center', paddingLeft: 12 },
  backButton: { width: 36, height: 36, alignItems: 'flex-start', justifyContent: 'center' },
  arrow: { width: 22, height: 22 },
  center: { flex: 1, height: '100%', alignItems: 'center', justifyContent: 'center' },
  title: { color: colors.white, fontSize: textSize.heading, fontWeight: '600' },
  right: { width: 72, height: '100%', alignItems: 'flex-end', justifyContent: 'center', paddingRight: 12 },
});
