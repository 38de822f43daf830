import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useEventBus } from '@/platform/hooks';

/** Follows the "loading" event; screens raise it with false when they close. */
export function LoadingIndicator() {
  const [loading, setLoading] = useState(false);
  useEventBus('loading', (value) => setLoading(value === true));
  if (!loading) return null;
  return (
    <View style={styles.layer} testID="loading-indicator">
      <ActivityIndicator size="large" aria-label="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
    zIndex: 901,
  },
});
