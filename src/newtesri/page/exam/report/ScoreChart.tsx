/* The report card's chart of the last scores, drawn with plain views (lines as thin boxes, points as
   round ones), so that no drawing library comes with it. Loaded on its own when the report card has two
   results or more to draw. */
import { StyleSheet, type TextStyle, View } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, palette, textSize } from '@/kit/theme';
import type { TimedResult } from '@/newtesri/exam/paperHistory';
import type { TimedRunKind } from '@/newtesri/exam/timedRun';

import {
  type ChartBox,
  chartDateText,
  chartSegment,
  dashStarts,
  KIND_NAMES,
  PASS_LINES,
  scoreChartLayout,
  scoreChartSummary,
} from './scoreChart';

export const CHART_HEIGHT = 180;

/** Mock exams are filled blue dots, pre-exam papers orange rings: told apart without the colour too. */
export const KIND_COLOURS: Record<TimedRunKind, string> = { mock: colors.primary, paper: palette.orange500 };

const LABEL_SIZE = 10;
const LABEL_LINE = 12;
/** Wide enough for "100" or a date, centred on the point above it. */
const LABEL_WIDTH = 40;
const DASH = 4;
const DASH_GAP = 3;
const SCORE_LINE = 1.5;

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

/** A label whose middle sits at `y`; `x` is its right end, its left end or its middle. */
function Label({
  x,
  y,
  anchor,
  chartWidth,
  style,
  children,
}: {
  x: number;
  y: number;
  anchor: 'end' | 'start' | 'middle';
  chartWidth: number;
  style?: TextStyle;
  children: string;
}) {
  const place =
    anchor === 'end'
      ? { right: chartWidth - x, textAlign: 'right' as const }
      : anchor === 'start'
        ? { left: x, textAlign: 'left' as const }
        : { left: x - LABEL_WIDTH / 2, width: LABEL_WIDTH, textAlign: 'center' as const };
  return <Text style={[styles.label, { top: y - LABEL_LINE / 2 }, place, style]}>{children}</Text>;
}

export default function ScoreChart({ results, width }: ScoreChartProps) {
  const box: ChartBox = { width, height: CHART_HEIGHT, left: 26, right: 14, top: 18, bottom: 22 };
  const { points, passLines, floor, bottomY, topY } = scoreChartLayout(results, box);
  const last = points[points.length - 1];
  const first = points[0];
  const lineEnd = width - box.right;
  const rule = (y: number, colour: string) => ({
    top: y - 0.5,
    left: box.left,
    width: lineEnd - box.left,
    backgroundColor: colour,
  });
  return (
    <View>
      {/* One element to phone screen readers too, read by its summary. */}
      <View accessible role="img" aria-label={scoreChartSummary(results)} testID="score-chart">
        <View style={[styles.plot, { width }]} aria-hidden>
          <View style={[styles.rule, rule(bottomY, colors.border)]} />
          <View style={[styles.rule, rule(topY, colors.divider)]} />
          <Label x={box.left - 6} y={bottomY} anchor="end" chartWidth={width}>
            {String(floor)}
          </Label>
          <Label x={box.left - 6} y={topY} anchor="end" chartWidth={width}>
            100
          </Label>
          {passLines.map((line) => (
            <View
              key={`line-${line.kind}`}
              testID={`pass-line-${line.kind}`}
              style={[styles.passLine, { left: box.left, top: line.y - 0.5, width: lineEnd - box.left }]}
            >
              {dashStarts(box.left, lineEnd, DASH, DASH_GAP).map((x) => (
                <View key={x} style={[styles.dash, { left: x - box.left, backgroundColor: KIND_COLOURS[line.kind] }]} />
              ))}
            </View>
          ))}
          {passLines.map((line) => (
            <Label
              key={`label-${line.kind}`}
              x={box.left - 6}
              y={line.y}
              anchor="end"
              chartWidth={width}
              style={{ fontWeight: 'bold', color: KIND_COLOURS[line.kind] }}
            >
              {String(line.score)}
            </Label>
          ))}
          {points.slice(1).map((to, i) => {
            const s = chartSegment(points[i], to, SCORE_LINE);
            return (
              <View
                key={`segment-${i}`}
                testID="score-line"
                style={[
                  styles.segment,
                  { left: s.left, top: s.top, width: s.length, transform: [{ rotate: `${s.angle}rad` }] },
                ]}
              />
            );
          })}
          {points.map((p, i) => (
            <View
              key={`point-${i}`}
              testID={`chart-point-${p.kind}`}
              style={[
                styles.dot,
                p.kind === 'mock' ? styles.dotMock : styles.dotPaper,
                { left: p.x - DOT_R, top: p.y - DOT_R },
              ]}
            />
          ))}
          <Label
            x={last.x}
            y={last.y - 13}
            anchor="middle"
            chartWidth={width}
            style={{ fontSize: LABEL_SIZE + 1, fontWeight: 'bold', color: KIND_COLOURS[last.kind] }}
          >
            {String(last.score)}
          </Label>
          <Label x={first.x} y={CHART_HEIGHT - 9} anchor="start" chartWidth={width}>
            {chartDateText(first.at)}
          </Label>
          <Label x={last.x} y={CHART_HEIGHT - 9} anchor="end" chartWidth={width}>
            {chartDateText(last.at)}
          </Label>
        </View>
      </View>
      <Legend />
    </View>
  );
}

/** Both kinds' outer radius, outline included. */
const DOT_R = 5;

const styles = StyleSheet.create({
  plot: { height: CHART_HEIGHT, overflow: 'hidden' },
  rule: { position: 'absolute', height: 1 },
  passLine: { position: 'absolute', height: 1, opacity: 0.8 },
  dash: { position: 'absolute', top: 0, width: DASH, height: 1 },
  segment: { position: 'absolute', height: SCORE_LINE, backgroundColor: colors.borderStrong },
  dot: { position: 'absolute', width: DOT_R * 2, height: DOT_R * 2, borderRadius: DOT_R },
  dotMock: { borderWidth: 1, borderColor: colors.white, backgroundColor: KIND_COLOURS.mock },
  dotPaper: { borderWidth: 2, borderColor: KIND_COLOURS.paper, backgroundColor: colors.white },
  label: {
    position: 'absolute',
    fontSize: LABEL_SIZE,
    lineHeight: LABEL_LINE,
    color: colors.textMuted,
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: wpBy375(4) },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginHorizontal: wpBy375(8), marginVertical: 2 },
  mark: { width: 9, height: 9, borderRadius: 5, marginRight: 5 },
  markMock: { backgroundColor: KIND_COLOURS.mock },
  markPaper: { borderWidth: 2, borderColor: KIND_COLOURS.paper, backgroundColor: colors.white },
  legendText: { fontSize: wpBy375(textSize.caption), color: colors.textSecondary },
});
