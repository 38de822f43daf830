import type { TimedResult } from '@/newtesri/exam/paperHistory';

import {
  type ChartBox,
  chartDateText,
  chartSegment,
  dashStarts,
  scaleFloor,
  scoreChartHint,
  scoreChartLayout,
  scoreChartSummary,
} from './scoreChart';

const box: ChartBox = { width: 320, height: 180, left: 20, right: 20, top: 20, bottom: 40 };
const r = (kind: TimedResult['kind'], score: number, at = 0): TimedResult => ({ kind, score, usedSeconds: 0, at });

describe('the score chart', () => {
  it('spreads the results evenly from left to right and puts full marks at the top, the floor at the bottom', () => {
    const layout = scoreChartLayout([r('mock', 70), r('paper', 100), r('mock', 80)], box);
    expect(layout.floor).toBe(60);
    expect(layout.points.map((p) => [p.x, p.y, p.kind, p.score])).toEqual([
      [20, 110, 'mock', 70],
      [160, 20, 'paper', 100],
      [300, 80, 'mock', 80],
    ]);
  });

  it('marks the 80 line of the mock exam and the 90 line of the pre-exam paper on the same scale', () => {
    const { passLines } = scoreChartLayout([r('mock', 70), r('paper', 96)], box);
    // The scale runs 60..100 over 120 points: 80 is half way, 90 a quarter from the top.
    expect(passLines).toEqual([
      { kind: 'mock', score: 80, y: 80 },
      { kind: 'paper', score: 90, y: 50 },
    ]);
  });

  it('keeps scores beyond the scale inside the plot', () => {
    const { points } = scoreChartLayout([r('mock', -4), r('mock', 130)], box);
    expect(points.map((p) => p.y)).toEqual([140, 20]);
  });

  it.each([
    [[88, 96], 60],
    [[65, 90], 60],
    [[64, 90], 50],
    [[32, 100], 20],
    [[3], 0],
    [[0, 0], 0],
  ])('starts the scale of %p at %p', (scores, floor) => {
    expect(scaleFloor(scores)).toBe(floor);
  });

  it('says the count, the best and the last score, and how many of each kind', () => {
    expect(scoreChartSummary([r('mock', 96), r('paper', 84), r('mock', 88)])).toBe(
      '最近3次成绩，最高96分，最近一次88分（模拟考试），其中模拟考试2次、考前密卷1次；模拟考试80分合格，考前密卷90分合格',
    );
  });

  it('hints at what brings the chart while there are fewer than two results', () => {
    expect(scoreChartHint(1)).toBe('再完成一次模拟考试或考前密卷，就能看到成绩走势');
    expect(scoreChartHint(0)).toBe('完成两次模拟考试或考前密卷，就能看到成绩走势');
  });

  it('dates a point by month and day', () => {
    expect(chartDateText(new Date(2026, 11, 5, 23, 0).getTime())).toBe('12/5');
  });
});

describe('drawing the score chart with boxes', () => {
  // The ends of a box of the segment's length turned about its centre by its angle.
  const ends = (s: ReturnType<typeof chartSegment>, thickness: number) => {
    const cx = s.left + s.length / 2;
    const cy = s.top + thickness / 2;
    const dx = (Math.cos(s.angle) * s.length) / 2;
    const dy = (Math.sin(s.angle) * s.length) / 2;
    return [cx - dx, cy - dy, cx + dx, cy + dy].map((n) => Math.round(n * 1000) / 1000);
  };

  it.each([
    ['rising', { x: 20, y: 110 }, { x: 160, y: 20 }],
    ['falling', { x: 160, y: 20 }, { x: 300, y: 80 }],
    ['level', { x: 20, y: 50 }, { x: 120, y: 50 }],
    ['steep', { x: 40, y: 160 }, { x: 41, y: 10 }],
  ])('a %s segment, turned, joins its two points', (_what, from, to) => {
    const s = chartSegment(from, to, 1.5);
    expect(s.length).toBeCloseTo(Math.hypot(to.x - from.x, to.y - from.y));
    expect(ends(s, 1.5)).toEqual([from.x, from.y, to.x, to.y]);
  });

  it.each([
    [0, 20, [0, 7, 14]],
    [10, 21, [10, 17]],
    [0, 3, []],
    [5, 9, [5]],
  ])('dashes from %i to %i start at %p', (start, end, starts) => {
    expect(dashStarts(start, end, 4, 3)).toEqual(starts);
  });
});
