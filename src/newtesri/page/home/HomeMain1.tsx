import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/shell/ui/Text';
import { colors, themeColor } from '@/shell/ui/theme';

/** The home page; the course shop fills it in. */
export function HomeMain1() {
  return (
    <View style={styles.page}>
      <Text style={styles.title}>首页</Text>
      <Text style={styles.hint}>课程内容即将上线</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: themeColor },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: 14, color: colors.textMuted, marginTop: 8 },
});
