import { StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { width, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize } from '@/kit/theme';
import type { TimedResult } from '@/newtesri/exam/paperHistory';
import { lazyComponent } from '@/platform/lazyComponent';

import { ExamBackdrop } from '../components/ExamBackdrop';
import { figureText } from '../components/examFigures';
import { ExamHeader } from '../components/ExamHeader';
import { useReportStore } from './ReportStore';
import { CHART_MIN_RESULTS, scoreChartHint } from './scoreChart';

// The chart comes on its own, only when there is a chart to draw.
const ScoreChart = lazyComponent(() => import('./ScoreChart'), { screen: false });

const CARD_PADDING = wpBy375(space.x3l);
const CHART_WIDTH = width - 2 * wpBy375(space.inset) - 2 * CARD_PADDING;
const CHART_BOX_HEIGHT = 200;

/** The scores of the last mock exams and pre-exam papers, or a hint while there are fewer than two. */
function ScoreTrend({ results }: { results: TimedResult[] | null }) {
  if (results === null) return null;
  return (
    <View style={[styles.card, styles.trendCard]}>
      <Text style={styles.cardTitle} role="heading">
        成绩走势
      </Text>
      {results.length < CHART_MIN_RESULTS ? (
        <Text testID="score-chart-hint" style={styles.hint}>
          {scoreChartHint(results.length)}
        </Text>
      ) : (
        <View style={styles.chartBox}>
          <ScoreChart results={results} width={CHART_WIDTH} />
        </View>
      )}
    </View>
  );
}

/** Route "Report": the best score and the history of mock exams. */
export default function Report() {
  const { historyScore, recentResults } = useReportStore().state;
  const highScore = figureText(historyScore.highScore);
  const rows = [
    { label: '合格次数', value: figureText(historyScore.passCount) },
    { label: '累计考试次数', value: figureText(historyScore.examCount) },
    { label: '未做题', value: figureText(historyScore.notDoneCount) },
  ];

  return (
    <ExamBackdrop source={require('@/newtesri/assets/exam/report_backdrop.png')} height={wpBy375(400)}>
      <ExamHeader title="刷题" showBack disableLinearGradient />
      <View style={styles.best}>
        <View>
          <Text style={styles.bestLabel}>历史最高分</Text>
          <View style={styles.bestLine} />
        </View>
        <View style={styles.bestScore}>
          <Text testID="report-high-score" style={styles.bestDigits}>
            {highScore}
          </Text>
          {highScore ? <Text style={styles.bestUnit}>分</Text> : null}
        </View>
      </View>
      <View style={styles.card}>
        <Text style={styles.cardTitle}>历史成绩</Text>
        {rows.map((row) => (
          <View key={row.label} style={styles.row}>
            <Text style={styles.rowLabel}>{row.label}</Text>
            <Text testID={`report-${row.label}`} style={styles.rowValue}>
              {row.value}
            </Text>
          </View>
        ))}
      </View>
      <ScoreTrend results={recentResults} />
      {/* Anchored at the bottom over its own sky colour, so any phone height shows it whole. */}
      <View style={styles.bottom}>
        <Image source={require('@/newtesri/assets/exam/report_bottom.png')} style={styles.bottomPicture} />
      </View>
    </ExamBackdrop>
  );
}

const styles = StyleSheet.create({
  best: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: wpBy375(26),
    marginTop: wpBy375(space.xxl),
    height: wpBy375(80),
  },
  bestLabel: { color: colors.white, fontSize: wpBy375(textSize.heading), fontWeight: 'bold' },
  bestLine: {
    marginTop: wpBy375(space.s),
    width: wpBy375(26),
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.white,
  },
  bestScore: { flexDirection: 'row', alignItems: 'flex-end' },
  bestDigits: { color: colors.white, fontSize: wpBy375(56), fontWeight: 'bold', lineHeight: wpBy375(64) },
  bestUnit: {
    color: colors.white,
    fontSize: wpBy375(textSize.subtitle),
    marginLeft: wpBy375(space.xxs),
    marginBottom: wpBy375(space.m),
  },
  card: {
    marginTop: wpBy375(26),
    marginHorizontal: wpBy375(space.inset),
    backgroundColor: colors.surface,
    borderRadius: wpBy375(14),
    paddingHorizontal: wpBy375(space.x3l),
    paddingTop: wpBy375(space.x3l),
    paddingBottom: wpBy375(space.xs),
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.1,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
    zIndex: 1,
  },
  trendCard: { marginTop: wpBy375(space.l), paddingBottom: wpBy375(space.l) },
  chartBox: { minHeight: CHART_BOX_HEIGHT },
  hint: {
    fontSize: wpBy375(textSize.body),
    color: colors.textSecondary,
    lineHeight: wpBy375(22),
    paddingVertical: wpBy375(space.m),
  },
  cardTitle: {
    fontSize: wpBy375(textSize.title),
    fontWeight: 'bold',
    color: colors.text,
    marginBottom: wpBy375(space.xs),
  },
  row: {
    height: wpBy375(52),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  rowLabel: { fontSize: wpBy375(textSize.bodyLarge), color: colors.textSecondary },
  rowValue: { fontSize: wpBy375(textSize.heading), fontWeight: 'bold', color: colors.primaryDeep },
  bottom: {
    flex: 1,
    marginTop: -wpBy375(30),
    overflow: 'hidden',
    justifyContent: 'flex-end',
    backgroundColor: palette.mist50,
  },
  bottomPicture: { width, height: width },
});
