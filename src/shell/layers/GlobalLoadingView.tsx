import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { globalLoading } from '@/kit/globalLoading';
import { colors, scrim } from '@/kit/theme';

/**
 * The indicator behind $yShow/$yHidden; it never blocks taps. Read as an outside store, so that a
 * request ending between the first drawing and the subscription (the entry's early home request)
 * cannot leave it showing.
 */
export function GlobalLoadingView() {
  const visible = useSyncExternalStore(globalLoading.subscribe, globalLoading.isVisible);
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={styles.layer} testID="global-loading">
      <View style={styles.box}>
        <ActivityIndicator size="large" color={colors.white} aria-label="加载中" />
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
