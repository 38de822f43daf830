/* Where the report card's score chart puts its points and pass lines, and what it says to a screen
   reader: plain numbers, so that the drawing itself only draws. */
import type { TimedResult } from '@/newtesri/exam/paperHistory';
import type { TimedRunKind } from '@/newtesri/exam/timedRun';

import { PAPER_PASS_SCORE } from '../paper/prePaper';
import { PASS_SCORE } from '../result/ExamResultModel';

/** The chart needs two results to show a trend; with fewer it shows a hint. */
export const CHART_MIN_RESULTS = 2;
export const FULL_SCORE = 100;

export const KIND_NAMES: Record<TimedRunKind, string> = { mock: '模拟考试', paper: '考前密卷' };
/** The pass line of each kind: the app's mock exam at 80, the real test's format at 90. */
export const PASS_LINES: Array<{ kind: TimedRunKind; score: number }> = [
  { kind: 'mock', score: PASS_SCORE },
  { kind: 'paper', score: PAPER_PASS_SCORE },
];

/** The drawing area and the room left around the plot for labels, in points. */
export interface ChartBox {
  width: number;
  height: number;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface ChartPoint {
  x: number;
  y: number;
  kind: TimedRunKind;
  score: number;
  at: number;
}

export interface ChartLine {
  kind: TimedRunKind;
  score: number;
  y: number;
}

export interface ScoreChartLayout {
  points: ChartPoint[];
  passLines: ChartLine[];
  /** The lowest score of the scale (the plot's bottom edge); the top is full marks. */
  floor: number;
  /** The bottom and top of the plot, for the axis labels. */
  bottomY: number;
  topY: number;
}

/**
 * The bottom of the scale: 60 while every score is at least 65, else the ten below the lowest
 * score less five, never below 0. The pass lines always stay inside.
 */
export function scaleFloor(scores: readonly number[]): number {
  const lowest = Math.min(...scores);
  if (!Number.isFinite(lowest)) return 60;
  return Math.max(0, Math.min(60, Math.floor((lowest - 5) / 10) * 10));
}

const clampScore = (s: number) => Math.max(0, Math.min(FULL_SCORE, s));

/** The results, oldest first, spread evenly from left to right by their order. */
export function scoreChartLayout(results: readonly TimedResult[], box: ChartBox): ScoreChartLayout {
  const floor = scaleFloor(results.map((r) => clampScore(r.score)));
  const plotWidth = Math.max(0, box.width - box.left - box.right);
  const bottomY = box.height - box.bottom;
  const topY = box.top;
  const yOf = (score: number) => bottomY - ((clampScore(score) - floor) / (FULL_SCORE - floor)) * (bottomY - topY);
  const step = results.length > 1 ? plotWidth / (results.length - 1) : 0;
  const points = results.map((r, i) => ({
    x: box.left + (results.length > 1 ? i * step : plotWidth / 2),
    y: yOf(r.score),
    kind: r.kind,
    score: r.score,
    at: r.at,
  }));
  const passLines = PASS_LINES.map((line) => ({ ...line, y: yOf(line.score) }));
  return { points, passLines, floor, bottomY, topY };
}

/** What a screen reader says for the chart. */
export function scoreChartSummary(results: readonly TimedResult[]): string {
  if (results.length === 0) return '还没有考试成绩';
  const best = Math.max(...results.map((r) => r.score));
  const last = results[results.length - 1];
  const counts = (Object.keys(KIND_NAMES) as TimedRunKind[])
    .map((kind) => [kind, results.filter((r) => r.kind === kind).length] as const)
    .filter(([, n]) => n > 0)
    .map(([kind, n]) => `${KIND_NAMES[kind]}${n}次`);
  return (
    `最近${results.length}次成绩，最高${best}分，最近一次${last.score}分（${KIND_NAMES[last.kind]}），` +
    `其中${counts.join('、')}；` +
    PASS_LINES.map((line) => `${KIND_NAMES[line.kind]}${line.score}分合格`).join('，')
  );
}

/** The hint shown in place of the chart while there are fewer than two results. */
export function scoreChartHint(count: number): string {
  return count === 0
    ? '完成两次模拟考试或考前密卷，就能看到成绩走势'
    : '再完成一次模拟考试或考前密卷，就能看到成绩走势';
}

/** "12/5": the day of a result, under the chart's first and last point. */
export function chartDateText(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** A straight piece of the score line, drawn as a thin box turned about its centre. */
export interface ChartSegment {
  left: number;
  top: number;
  length: number;
  /** Radians, clockwise from the x axis (y grows downwards). */
  angle: number;
}

/** The box that, `thickness` high and turned by its angle, joins two points. */
export function chartSegment(
  from: { x: number; y: number },
  to: { x: number; y: number },
  thickness: number,
): ChartSegment {
  const length = Math.hypot(to.x - from.x, to.y - from.y);
  return {
    left: (from.x + to.x) / 2 - length / 2,
    top: (from.y + to.y) / 2 - thickness / 2,
    length,
    angle: Math.atan2(to.y - from.y, to.x - from.x),
  };
}

/** Where the dashes of a dashed line from `start` to `end` begin: each `dash` long, `gap` apart, none past the end. */
export function dashStarts(start: number, end: number, dash: number, gap: number): number[] {
  const starts: number[] = [];
  for (let x = start; x + dash <= end + 1e-9; x += dash + gap) starts.push(x);
  return starts;
}
