import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { globalLoading } from '@/kit/globalLoading';
import { colors, scrim } from '@/kit/theme';

/** The indicator behind $yShow/$yHidden; it never blocks taps. */
export function GlobalLoadingView() {
  const [visible, setVisible] = useState(globalLoading.isVisible());
  useEffect(() => globalLoading.subscribe(setVisible), []);
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="global-loading">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.white} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 900 },
  box: {
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: scrim(0.55),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
