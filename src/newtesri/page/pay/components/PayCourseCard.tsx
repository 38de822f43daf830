import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { COVER_ASPECT, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

import type { PayCourse } from '../courseDetail';

/** The package being paid for: cover, name and the page's own price line. */
export function PayCourseCard({ course, price }: { course: PayCourse; price: ReactNode }) {
  return (
    <View style={styles.card}>
      {course.introduceImg ? (
        <Image
          source={{ uri: course.introduceImg }}
          style={styles.cover}
          role="img"
          aria-label={`${course.coursePackageName}封面`}
        />
      ) : (
        <View style={styles.cover} />
      )}
      <View style={styles.info}>
        <Text style={styles.name} numberOfLines={1}>
          {course.coursePackageName}
        </Text>
        <View style={styles.prices}>{price}</View>
      </View>
    </View>
  );
}

/** The struck-through list price beside the price. */
export const scribingStyle = {
  marginLeft: wpBy375(space.s),
  fontSize: wpBy375(textSize.caption),
  color: colors.textMuted,
  textDecorationLine: 'line-through',
} as const;

const styles = StyleSheet.create({
  card: {
    marginTop: wpBy375(space.m),
    flexDirection: 'row',
    padding: wpBy375(space.inset),
    backgroundColor: colors.surface,
  },
  cover: { width: wpBy375(120), aspectRatio: COVER_ASPECT, borderRadius: 6, backgroundColor: colors.background },
  info: { flex: 1, marginLeft: wpBy375(space.l), justifyContent: 'space-between' },
  name: { fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold', color: colors.textStrong },
  prices: { flexDirection: 'row', alignItems: 'flex-end' },
});
