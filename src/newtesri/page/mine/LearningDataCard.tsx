import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

import { DATA_STAIC } from './MineStore';

/** Shown exactly as the server sends it; anything but a text or a number leaves the cell empty. */
function figure(v: unknown): string {
  if (typeof v === 'string') return v;
  return typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** The "学习数据" card: six figures in three columns. */
export function LearningDataCard({
  learnData,
  style,
}: {
  learnData: Record<string, unknown>;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.card, style]} testID="learning-data">
      <Text style={styles.heading}>学习数据</Text>
      <View style={styles.grid}>
        {DATA_STAIC.map(({ title, key }) => (
          <View key={key} style={styles.cell} testID={`learning-${key}`}>
            <Text style={styles.value} numberOfLines={1}>
              {figure(learnData[key])}
            </Text>
            <Text style={styles.title}>{title}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingTop: wpBy375(space.xl),
    paddingBottom: wpBy375(space.xs),
  },
  heading: {
    fontSize: textSize.subtitle,
    fontWeight: 'bold',
    color: colors.text,
    paddingHorizontal: wpBy375(space.xxl),
    marginBottom: wpBy375(space.xxs),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '33.333%', alignItems: 'center', paddingVertical: wpBy375(space.m) },
  value: { fontSize: 22, lineHeight: 28, minHeight: 28, fontWeight: 'bold', color: colors.primary },
  title: { marginTop: 2, fontSize: textSize.caption, color: colors.textMuted },
});
