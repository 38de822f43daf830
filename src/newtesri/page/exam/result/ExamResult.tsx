import { type ImageSourcePropType, Pressable, StyleSheet, View } from 'react-native';

import { Image, ImageBackground } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize } from '@/kit/theme';

import { ExamBackdrop } from '../components/ExamBackdrop';
import { ExamHeader } from '../components/ExamHeader';
import { useExamResultModel } from './ExamResultModel';

function ResultRow({
  icon,
  title,
  value,
  onPress,
  testID,
}: {
  icon: ImageSourcePropType;
  title: string;
  value?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={onPress}
    >
      <Image source={icon} style={styles.rowIcon} />
      <Text style={styles.rowTitle}>{title}</Text>
      <View style={styles.rowSpacer} />
      {value !== undefined ? (
        <Text testID={testID} style={styles.rowValue}>
          {value}
        </Text>
      ) : null}
      <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.chevron} />
    </Pressable>
  );
}

/** The score of the mock exam just handed in, the redo of its wrong answers and a new exam. */
export default function ExamResult() {
  const { state, counts, usedTime, verdict, redoWrongAnswers, retake, leave, showPaper } = useExamResultModel();

  return (
    <ExamBackdrop height={300}>
      <ExamHeader title="本次成绩" showBack goBack={leave} disableLinearGradient />
      <View style={styles.scoreBox}>
        <ImageBackground source={require('@/newtesri/assets/exam/answer/score_ring.png')} style={styles.ring}>
          <Text testID="result-score" style={styles.score}>
            {state.score}
          </Text>
          <Text testID="result-verdict" style={[styles.verdict, verdict.red ? styles.verdictRed : null]}>
            {verdict.text}
          </Text>
        </ImageBackground>
      </View>
      <View style={styles.figures}>
        {usedTime ? (
          <Text testID="result-used-time" style={styles.figure}>
            {usedTime}
          </Text>
        ) : null}
        <Text testID="result-counts" style={styles.figure}>
          {`答对${counts.right}题 · 答错${counts.wrong}题 · 未答${counts.unanswered}题`}
        </Text>
      </View>
      <View style={styles.card}>
        <ResultRow
          icon={require('@/newtesri/assets/exam/answer/row_wrong.png')}
          title="本次错题"
          value={String(state.error)}
          onPress={redoWrongAnswers}
          testID="result-errors"
        />
        <View style={styles.divider} />
        <ResultRow icon={require('@/newtesri/assets/exam/answer/row_retake.png')} title="重新考" onPress={retake} />
        <View style={styles.divider} />
        <ResultRow icon={require('@/newtesri/assets/exam/answer/row_wrong.png')} title="查看试卷" onPress={showPaper} />
      </View>
    </ExamBackdrop>
  );
}

const RING = wpBy375(180);

const styles = StyleSheet.create({
  scoreBox: { alignItems: 'center', marginTop: wpBy375(space.xxs), height: wpBy375(196) },
  ring: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  score: { color: colors.white, fontSize: wpBy375(56), fontWeight: 'bold', lineHeight: wpBy375(64) },
  figures: { alignItems: 'center' },
  figure: { color: colors.textSecondary, fontSize: wpBy375(textSize.body), marginTop: wpBy375(4) },
  verdict: { fontSize: wpBy375(textSize.heading), fontWeight: 'bold', marginTop: wpBy375(2), color: colors.white },
  // Red on the blue backdrop cannot be read: a failing verdict sits on a white chip.
  verdictRed: {
    color: palette.red500,
    backgroundColor: colors.surface,
    borderRadius: wpBy375(12),
    paddingHorizontal: wpBy375(10),
    overflow: 'hidden',
  },
  card: {
    marginHorizontal: wpBy375(space.xxl),
    marginTop: wpBy375(space.xxl),
    borderRadius: wpBy375(12),
    backgroundColor: colors.surface,
    paddingHorizontal: wpBy375(space.xxl),
    shadowColor: colors.primaryDeep,
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 2,
  },
  row: { height: wpBy375(64), flexDirection: 'row', alignItems: 'center' },
  pressed: { opacity: 0.7 },
  rowIcon: { width: wpBy375(36), height: wpBy375(36), marginRight: wpBy375(space.l) },
  rowTitle: { fontSize: wpBy375(textSize.subtitle), color: colors.text, fontWeight: '500' },
  rowSpacer: { flex: 1 },
  rowValue: {
    fontSize: wpBy375(textSize.heading),
    color: colors.answerWrong,
    fontWeight: 'bold',
    marginRight: wpBy375(space.s),
  },
  chevron: { width: wpBy375(14), height: wpBy375(14), tintColor: colors.iconMuted, transform: [{ rotate: '180deg' }] },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
