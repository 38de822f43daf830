import { useNavigation, useRoute } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/kit/Text';
import { colors, themeColor } from '@/kit/theme';

/** Stands in for a screen that is not built yet, naming its route so navigation can be followed. */
export function PlaceholderScreen() {
  const route = useRoute();
  const navigation = useNavigation();
  return (
    <View style={styles.page}>
      <Text style={styles.name}>{route.name}</Text>
      <Text style={styles.hint}>此页面即将上线</Text>
      {navigation.canGoBack() ? (
        <Pressable accessibilityRole="button" style={styles.back} onPress={() => navigation.goBack()}>
          <Text style={styles.backText}>返回</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themeColor },
  name: { fontSize: 20, color: colors.text, fontWeight: 'bold' },
  hint: { fontSize: 14, color: colors.textMuted, marginTop: 8 },
  back: {
    marginTop: 24,
    paddingHorizontal: 28,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: colors.primary,
  },
  backText: { color: colors.white, fontSize: 15 },
});
