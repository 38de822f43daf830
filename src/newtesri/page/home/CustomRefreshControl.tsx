import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { statusBarHeight } from '@/kit/metrics';
import { colors } from '@/kit/theme';

/** The home page's refresh indicator: a white panel, a status-bar-high spacer, a large brand-blue spinner. */
export function CustomRefreshControl() {
  return (
    <View style={styles.panel} testID="home-refreshing">
      <View style={{ height: statusBarHeight }} />
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: colors.surface, alignItems: 'center' },
  spinner: { marginVertical: 8 },
});
