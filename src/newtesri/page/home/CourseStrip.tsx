import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { PlainText } from '@/kit/PlainText';
import { isWeb } from '@/kit/platformFlavour';
import { TapArea } from '@/kit/TapArea';
import { colors, palette } from '@/kit/theme';

import { cardStyles } from './homeCards';
import type { CoursePackage } from './HomemainStore';

const flame = require('@/newtesri/assets/home/flame.png');

/**
 * Cards drawn whole at first: the ones a 375-wide screen shows (two and a part). In
 * the browser the others are first drawn as their named, focusable boxes only, and filled in
 * once a finger, a scroll or the keyboard reaches the strip: each card is dozens of elements, and
 * most learners never scroll a strip. Phones draw every card.
 */
export const FIRST_DRAWN = 3;

interface Props {
  title: string;
  list: CoursePackage[];
  onPress: (c: CoursePackage) => void;
}

/** A titled, horizontally scrolling strip of course cards. */
export const CourseStrip = memo(function CourseStrip({ title, list, onPress }: Props) {
  const [drawAll, setDrawAll] = useState(!isWeb);
  const reached = drawAll ? undefined : () => setDrawAll(true);
  return (
    <View style={cardStyles.card} testID={`strip-${title}`}>
      <View style={cardStyles.cardHeader}>
        <View style={styles.cardBar} />
        <PlainText style={cardStyles.cardTitle}>{title}</PlainText>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.stripRow}
        onTouchStart={reached}
        onScroll={reached}
        scrollEventThrottle={reached ? 16 : undefined}
      >
        {list.map((c, i) => (
          <TapArea
            key={`${c.id}-${i}`}
            role="button"
            aria-label={c.name}
            style={i > 0 ? styles.courseAfter : styles.course}
            onPress={() => onPress(c)}
            onFocus={reached}
          >
            {drawAll || i < FIRST_DRAWN ? <CourseCard course={c} /> : null}
          </TapArea>
        ))}
      </ScrollView>
    </View>
  );
});

function CourseCard({ course }: { course: CoursePackage }) {
  return (
    <>
      <Image source={course.introduceImg ? { uri: course.introduceImg } : undefined} style={styles.cover} />
      <PlainText style={styles.courseName} numberOfLines={1}>
        {course.name}
      </PlainText>
      <View style={styles.learnRow}>
        <Image source={flame} style={styles.flame} />
        <PlainText style={styles.learnText}>最近在学</PlainText>
        <PlainText style={styles.learnCount}>{`${course.personLearnCount}人`}</PlainText>
      </View>
      <View style={styles.signUp}>
        <PlainText style={styles.signUpText}>点击报名</PlainText>
      </View>
    </>
  );
}

const u = wpBy375;
const styles = StyleSheet.create({
  cardBar: { width: u(4), height: u(14), borderRadius: u(2), marginRight: u(6), backgroundColor: colors.primary },
  stripRow: { paddingRight: u(4) },
  course: { width: u(129) },
  courseAfter: { width: u(129), marginLeft: u(12) },
  cover: { width: u(129), height: u(73), borderRadius: u(6), backgroundColor: palette.mist300 },
  courseName: { marginTop: u(6), fontSize: u(14), color: colors.text, fontWeight: '600' },
  learnRow: { marginTop: u(4), flexDirection: 'row', alignItems: 'center' },
  flame: { width: u(12), height: u(12), marginRight: u(2) },
  learnText: { fontSize: u(11), color: colors.textMuted, flex: 1 },
  learnCount: { fontSize: u(11), color: colors.textMuted },
  signUp: {
    marginTop: u(6),
    height: u(24),
    borderRadius: u(4),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.blue100,
  },
  signUpText: { fontSize: u(12), color: colors.primary },
});
