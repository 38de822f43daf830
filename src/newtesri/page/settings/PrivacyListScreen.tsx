import { ScrollView, StyleSheet, View } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors } from '@/kit/theme';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import type { RootScreenProps } from '@/platform/routes';

import { PRIVACY_LISTS, type PrivacyListEntry } from './privacyLists';

const FIELDS: [keyof Omit<PrivacyListEntry, 'name'>, string][] = [
  ['data', '信息内容'],
  ['purpose', '使用目的'],
  ['when', '使用场景'],
];

/** Route "privacyList": what the app collects, or what it shares with which third party. */
export default function PrivacyListScreen({ route, navigation }: RootScreenProps<'privacyList'>) {
  const list = PRIVACY_LISTS[route.params.kind];
  return (
    <View style={styles.page}>
      <TitleBar title={list.title} onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.intro}>{list.intro}</Text>
        {list.entries.map((entry) => (
          <View key={entry.name} style={styles.card}>
            <Text style={styles.name} accessibilityRole="header">
              {entry.name}
            </Text>
            {FIELDS.map(([key, label]) => (
              <Text key={key} style={styles.line}>
                <Text style={styles.label}>{`${label}：`}</Text>
                {entry[key]}
              </Text>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: wpBy375(12), paddingBottom: wpBy375(32) },
  intro: { fontSize: 13, lineHeight: 20, color: colors.textSecondary, marginBottom: wpBy375(12) },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    padding: wpBy375(14),
    marginBottom: wpBy375(10),
  },
  name: { fontSize: 15, fontWeight: 'bold', color: colors.text, marginBottom: wpBy375(6) },
  line: { fontSize: 13, lineHeight: 20, color: colors.textSecondary },
  label: { color: colors.text },
});
