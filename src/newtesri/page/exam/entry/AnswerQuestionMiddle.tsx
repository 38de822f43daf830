/*
 * Draws the share of the question bank already practised, three counts and a button that starts
 * sequential practice. The component keeps no state of its own: the store hook requests the
 * statistics when the screen gets focus, and the component turns the result into text. One flag,
 * known, switches the ring and the counts together from dashes to figures.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { ImageBackground } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

import { ExamHeader } from '../components/ExamHeader';
import { useAnswerQuestionMiddleStore } from './AnswerQuestionMiddleStore';

/** Shown for a figure the server has not told yet. */
const UNKNOWN = '--';

/** Route "AnswerQuestionMiddle": progress through the bank and the door to sequential practice. */
export default function AnswerQuestionMiddle() {
  // busy means loading while nothing is known yet, so the spinner does not return once figures
  // have arrived: a refetch after practice leaves the old ones up until the new answer replaces
  // them.
  const { state, share, known, busy, continuePractice } = useAnswerQuestionMiddleStore();
  // The state starts with total 400 and notDoneCount 0, which would read as 100% practised with
  // nothing left to do. Testing known keeps those defaults off the screen.
  const shown = (n: number) => (known ? String(n) : UNKNOWN);
  // Each label also serves as the React key and as part of the testID, so the three must stay
  // distinct.
  const figures = [
    { label: '未作题', value: state.notDoneCount },
    { label: '错题集', value: state.wrongCount },
    { label: '收藏数', value: state.collectCount },
  ];

  return (
    <View style={styles.page}>
      <ExamHeader title="顺序练习" showBack />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <Text style={styles.heading}>目前刷题率</Text>
          <ImageBackground
            source={require('@/newtesri/assets/exam/practice_ring.png')}
            style={styles.ring}
            resizeMode="contain"
          >
            {busy ? <ActivityIndicator aria-label="加载中" color={colors.primaryDeep} style={styles.busy} /> : null}
            <Text style={styles.share}>{known ? `${share}%` : UNKNOWN}</Text>
            <Text style={styles.shareLabel}>已练习</Text>
          </ImageBackground>
          <View style={styles.figures}>
            {figures.map((f) => (
              <View key={f.label} style={styles.figure} testID={`figure-${f.label}`}>
                <Text style={styles.figureValue}>{shown(f.value)}</Text>
                <Text style={styles.figureLabel}>{f.label}</Text>
              </View>
            ))}
          </View>
        </View>
        <Button variant="gradient" title="继续做题" onPress={continuePractice} style={styles.button} />
      </ScrollView>
    </View>
  );
}

/**
 * The sizes are worked out once, when the module loads. busy is positioned absolutely so that the
 * spinner's coming and going does not shift the share and its label inside the ring.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: wpBy375(space.inset) },
  card: {
    backgroundColor: colors.surface,
    borderRadius: wpBy375(14),
    alignItems: 'center',
    paddingTop: wpBy375(20),
    paddingBottom: wpBy375(22),
  },
  heading: {
    alignSelf: 'flex-start',
    marginLeft: wpBy375(space.x3l),
    fontSize: wpBy375(textSize.title),
    fontWeight: 'bold',
    color: colors.text,
  },
  ring: {
    marginTop: wpBy375(space.x3l),
    width: wpBy375(160),
    height: wpBy375(160),
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { position: 'absolute', top: wpBy375(space.x3l) },
  share: { fontSize: wpBy375(34), fontWeight: 'bold', color: colors.primaryDeep },
  shareLabel: { marginTop: wpBy375(2), fontSize: wpBy375(textSize.small), color: colors.textMuted },
  figures: {
    marginTop: wpBy375(22),
    alignSelf: 'stretch',
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: wpBy375(space.x3l),
  },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: wpBy375(22), fontWeight: 'bold', color: colors.text },
  figureLabel: { marginTop: wpBy375(space.xxs), fontSize: wpBy375(textSize.small), color: colors.textMuted },
  button: { marginTop: wpBy375(30), marginHorizontal: wpBy375(space.m) },
});
