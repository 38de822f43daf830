import { type ImageSourcePropType, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Image, ImageBackground } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

import { ExamBackdrop } from './ExamBackdrop';
import { ExamHeader } from './ExamHeader';

export interface ExamBookRow {
  title: string;
  icon: ImageSourcePropType;
  /** The number on the right, as text; empty when the server gave none. */
  count: string;
  onPress: () => void;
}

export interface ExamBookScreenProps {
  title?: string;
  banner: ImageSourcePropType;
  bannerCount: string;
  bannerLabel: string;
  rows: ExamBookRow[];
  onPractise: () => void;
}

/** The layout the wrong book and the collection share: a count banner, two rows and "去练习". */
export function ExamBookScreen({ title, banner, bannerCount, bannerLabel, rows, onPractise }: ExamBookScreenProps) {
  return (
    <ExamBackdrop height={wpBy375(300)}>
      <ExamHeader title={title} showBack disableLinearGradient />
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <ImageBackground source={banner} style={styles.banner} resizeMode="contain">
          <Text testID="book-banner-count" style={styles.bannerCount}>
            {bannerCount}
          </Text>
          <Text style={styles.bannerLabel}>{bannerLabel}</Text>
        </ImageBackground>
        <View style={styles.card}>
          {rows.map((row, i) => (
            <Pressable
              key={row.title}
              accessibilityRole="button"
              testID={`book-row-${row.title}`}
              style={({ pressed }) => [styles.row, i > 0 && styles.rowDivider, pressed && styles.rowPressed]}
              onPress={row.onPress}
            >
              <Image source={row.icon} style={styles.rowIcon} />
              <Text style={styles.rowTitle}>{row.title}</Text>
              <Text testID={`book-count-${row.title}`} style={styles.rowCount}>
                {row.count}
              </Text>
              <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.chevron} />
            </Pressable>
          ))}
        </View>
        <Button variant="gradient" title="去练习" onPress={onPractise} style={styles.button} />
      </ScrollView>
    </ExamBackdrop>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: wpBy375(space.inset), paddingBottom: wpBy375(30) },
  banner: {
    alignSelf: 'center',
    width: wpBy375(240),
    height: wpBy375(157),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerCount: {
    color: colors.white,
    fontSize: wpBy375(50),
    fontWeight: 'bold',
    lineHeight: wpBy375(58),
    minHeight: wpBy375(58),
  },
  bannerLabel: { color: colors.white, fontSize: wpBy375(textSize.body) },
  card: {
    marginTop: wpBy375(30),
    backgroundColor: colors.surface,
    borderRadius: wpBy375(14),
    paddingHorizontal: wpBy375(space.xxl),
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  row: { height: wpBy375(66), flexDirection: 'row', alignItems: 'center' },
  rowDivider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  rowPressed: { opacity: 0.7 },
  rowIcon: { width: wpBy375(36), height: wpBy375(36) },
  rowTitle: { flex: 1, marginLeft: wpBy375(space.l), fontSize: wpBy375(textSize.subtitle), color: colors.text },
  rowCount: { fontSize: wpBy375(textSize.heading), fontWeight: 'bold', color: colors.primaryDeep },
  chevron: {
    marginLeft: wpBy375(space.xs),
    width: wpBy375(14),
    height: wpBy375(14),
    tintColor: colors.iconMuted,
    transform: [{ rotate: '180deg' }],
  },
  button: { marginTop: wpBy375(36), marginHorizontal: wpBy375(space.m) },
});
