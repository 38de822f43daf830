import { Pressable, StyleSheet, View } from 'react-native';

import { IconButton } from '@/kit/IconButton';
import { Image } from '@/kit/Image';
import { safeAreaViewHeight, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

export interface DoExamFooterProps {
  collected: boolean;
  /** The hand-in button (mock exams). */
  showHandIn: boolean;
  /** The right and wrong counts (practice). */
  counts: { right: number; wrong: number } | null;
  current: number;
  /** Questions in the run; null while they are on their way. */
  total: number | null;
  onCollect: () => void;
  onHandIn: () => void;
  onAnswerCard: () => void;
}

/** The star, the hand-in, the running counts of practice, the answer card and the position. */
export function DoExamFooter({
  collected,
  showHandIn,
  counts,
  current,
  total,
  onCollect,
  onHandIn,
  onAnswerCard,
}: DoExamFooterProps) {
  return (
    <View style={styles.bar}>
      <IconButton label={collected ? '取消收藏' : '收藏'} hitSlop={0} style={styles.item} onPress={onCollect}>
        <Image
          source={
            collected
              ? require('@/newtesri/assets/exam/answer/star_on.png')
              : require('@/newtesri/assets/exam/answer/star_off.png')
          }
          style={styles.icon}
          testID={collected ? 'star-on' : 'star-off'}
        />
        <Text style={styles.label}>收藏</Text>
      </IconButton>
      {showHandIn ? (
        <Pressable accessibilityRole="button" style={styles.item} onPress={onHandIn}>
          <Image source={require('@/newtesri/assets/exam/answer/handin.png')} style={styles.icon} aria-hidden />
          <Text style={styles.label}>交卷</Text>
        </Pressable>
      ) : null}
      {counts ? (
        <View style={styles.counts}>
          <View style={styles.item} role="group" aria-label={`答对 ${counts.right} 题`}>
            <Image source={require('@/newtesri/assets/exam/answer/radio_right.png')} style={styles.mark} aria-hidden />
            <Text testID="right-count" style={[styles.count, styles.right]}>
              {counts.right}
            </Text>
          </View>
          <View style={styles.item} role="group" aria-label={`答错 ${counts.wrong} 题`}>
            <Image source={require('@/newtesri/assets/exam/answer/radio_error.png')} style={styles.mark} aria-hidden />
            <Text testID="wrong-count" style={[styles.count, styles.wrong]}>
              {counts.wrong}
            </Text>
          </View>
        </View>
      ) : null}
      <View style={styles.spacer} />
      <Pressable accessibilityRole="button" hitSlop={8} style={styles.item} onPress={onAnswerCard}>
        <Text style={styles.card}>答题卡</Text>
      </Pressable>
      <View role="group" aria-label={total === null ? '题目加载中' : `第 ${current} 题，共 ${total} 题`}>
        <Text testID="position" style={styles.position} aria-hidden>
          <Text style={styles.current}>{total === null ? '--' : current}</Text>/{total ?? '--'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: wpBy375(54) + safeAreaViewHeight,
    paddingBottom: safeAreaViewHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wpBy375(space.xl),
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  item: { flexDirection: 'row', alignItems: 'center', marginRight: wpBy375(space.xxl), height: '100%' },
  icon: { width: wpBy375(20), height: wpBy375(20), marginRight: wpBy375(space.xxs) },
  label: { fontSize: wpBy375(textSize.body), color: colors.textSecondary },
  counts: { flexDirection: 'row', alignItems: 'center', height: '100%' },
  mark: { width: wpBy375(16), height: wpBy375(16), marginRight: wpBy375(space.xxs) },
  count: { fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold' },
  right: { color: colors.answerRight },
  wrong: { color: colors.answerWrong },
  spacer: { flex: 1 },
  card: { fontSize: wpBy375(textSize.bodyLarge), color: colors.primary, fontWeight: '600' },
  position: {
    fontSize: wpBy375(textSize.body),
    color: colors.textSecondary,
    minWidth: wpBy375(48),
    textAlign: 'right',
  },
  current: { color: colors.text, fontWeight: 'bold', fontSize: wpBy375(textSize.subtitle) },
});
