/* The report card's chart of the last scores. Loaded on its own (the svg library with it) when the
   report card has two results or more to draw. */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';

import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, textSize } from '@/kit/theme';
import type { TimedResult } from '@/newtesri/exam/paperHistory';
import type { TimedRunKind } from '@/newtesri/exam/timedRun';

import {
  type ChartBox,
  chartDateText,
  KIND_NAMES,
  PASS_LINES,
  scoreChartLayout,
  scoreChartSummary,
} from './scoreChart';

export const CHART_HEIGHT = 180;

/** Mock exams are filled blue dots, pre-exam papers orange rings: told apart without the colour too. */
export const KIND_COLOURS: Record<TimedRunKind, string> = { mock: colors.primary, paper: palette.orange500 };

const LABEL_SIZE = 10;

export interface ScoreChartProps {
  /** Oldest first. */
  results: readonly TimedResult[];
  width: number;
}

function Legend() {
  return (
    <View style={styles.legend}>
      {PASS_LINES.map(({ kind, score }) => (
        <View key={kind} style={styles.legendItem}>
          <View style={[styles.mark, kind === 'mock' ? styles.markMock : styles.markPaper]} />
          <Text style={styles.legendText}>{`${KIND_NAMES[kind]}（${score}分合格）`}</Text>
        </View>
      ))}
    </View>
  );
}

export default function ScoreChart({ results, width }: ScoreChartProps) {
  const box: ChartBox = { width, height: CHART_HEIGHT, left: 26, right: 14, top: 18, bottom: 22 };
  const { points, passLines, floor, bottomY, topY } = scoreChartLayout(results, box);
  const last = points[points.length - 1];
  const first = points[0];
  return (
    <View>
      <View role="img" aria-label={scoreChartSummary(results)} testID="score-chart">
        <Svg width={width} height={CHART_HEIGHT} aria-hidden>
          <Line x1={box.left} x2={width - box.right} y1={bottomY} y2={bottomY} stroke={colors.border} />
          <Line x1={box.left} x2={width - box.right} y1={topY} y2={topY} stroke={colors.divider} />
          <SvgText x={box.left - 6} y={bottomY + 3} fontSize={LABEL_SIZE} fill={colors.textMuted} textAnchor="end">
            {String(floor)}
          </SvgText>
          <SvgText x={box.left - 6} y={topY + 3} fontSize={LABEL_SIZE} fill={colors.textMuted} textAnchor="end">
            100
          </SvgText>
          {passLines.map((line) => (
            <Line
              key={`line-${line.kind}`}
              x1={box.left}
              x2={width - box.right}
              y1={line.y}
              y2={line.y}
              stroke={KIND_COLOURS[line.kind]}
              strokeWidth={1}
              strokeDasharray="4 3"
              opacity={0.8}
            />
          ))}
          {passLines.map((line) => (
            <SvgText
              key={`label-${line.kind}`}
              x={box.left - 6}
              y={line.y + 3}
              fontSize={LABEL_SIZE}
              fontWeight="bold"
              fill={KIND_COLOURS[line.kind]}
              textAnchor="end"
            >
              {String(line.score)}
            </SvgText>
          ))}
          <Polyline
            points={points.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={colors.borderStrong}
            strokeWidth={1.5}
          />
          {points.map((p, i) =>
            p.kind === 'mock' ? (
              <Circle
                key={i}
                cx={p.x}
                cy={p.y}
                r={4.5}
                fill={KIND_COLOURS.mock}
                stroke={colors.white}
                strokeWidth={1}
              />
            ) : (
              <Circle key={i} cx={p.x} cy={p.y} r={4} fill={colors.white} stroke={KIND_COLOURS.paper} strokeWidth={2} />
            ),
          )}
          <SvgText
            x={last.x}
            y={last.y - 9}
            fontSize={LABEL_SIZE + 1}
            fontWeight="bold"
            fill={KIND_COLOURS[last.kind]}
            textAnchor="middle"
          >
            {String(last.score)}
          </SvgText>
          <SvgText x={first.x} y={CHART_HEIGHT - 6} fontSize={LABEL_SIZE} fill={colors.textMuted} textAnchor="start">
            {chartDateText(first.at)}
          </SvgText>
          <SvgText x={last.x} y={CHART_HEIGHT - 6} fontSize={LABEL_SIZE} fill={colors.textMuted} textAnchor="end">
            {chartDateText(last.at)}
          </SvgText>
        </Svg>
      </View>
      <Legend />
    </View>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: wpBy375(4) },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: wpBy375(8), marginVertical: 2 },
  mark: { width: 9, height: 9, borderRadius: 5, marginRight: 5 },
  markMock: { backgroundColor: KIND_COLOURS.mock },
  markPaper: { borderWidth: 2, borderColor: KIND_COLOURS.paper, backgroundColor: colors.white },
  legendText: { fontSize: wpBy375(textSize.caption), color: colors.textSecondary },
});
