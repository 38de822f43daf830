import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TimedResult } from '@/newtesri/exam/paperHistory';

import ScoreChart, { KIND_COLOURS } from './ScoreChart';

const day = (d: number) => new Date(2026, 11, d, 9, 0).getTime();
const results: TimedResult[] = [
  { kind: 'mock', score: 72, usedSeconds: 0, at: day(3) },
  { kind: 'paper', score: 94, usedSeconds: 0, at: day(5) },
  { kind: 'mock', score: 86, usedSeconds: 0, at: day(9) },
];
// The drawing is hidden from screen readers: the queries look behind that.
const drawn = { includeHiddenElements: true };
const flat = (testID: string, i = 0) => StyleSheet.flatten(screen.getAllByTestId(testID, drawn)[i].props.style);

describe('ScoreChart', () => {
  it('draws a point per result, each kind its own way, joined by a line from the oldest to the newest', () => {
    render(<ScoreChart results={results} width={300} />);
    expect(screen.getAllByTestId('chart-point-mock', drawn)).toHaveLength(2);
    expect(screen.getAllByTestId('chart-point-paper', drawn)).toHaveLength(1);
    expect(flat('chart-point-mock')).toMatchObject({ backgroundColor: KIND_COLOURS.mock });
    expect(flat('chart-point-paper')).toMatchObject({ borderColor: KIND_COLOURS.paper, borderWidth: 2 });
    expect(screen.getAllByTestId('score-line', drawn)).toHaveLength(2);
    // The newest point is higher than the oldest one but lower than the paper's.
    const top = (kind: string, i: number) => flat(`chart-point-${kind}`, i).top as number;
    expect(top('paper', 0)).toBeLessThan(top('mock', 1));
    expect(top('mock', 1)).toBeLessThan(top('mock', 0));
  });

  it('labels the scale, both pass lines, the newest score and the first and last day', () => {
    render(<ScoreChart results={results} width={300} />);
    for (const kind of ['mock', 'paper']) expect(screen.getByTestId(`pass-line-${kind}`, drawn)).toBeTruthy();
    for (const text of ['60', '100', '80', '90', '86', '12/3', '12/9'])
      expect(screen.getByText(text, drawn)).toBeTruthy();
    for (const text of ['模拟考试（80分合格）', '考前密卷（90分合格）']) expect(screen.getByText(text)).toBeTruthy();
  });

  it('is one picture to a screen reader, named by the summary', () => {
    render(<ScoreChart results={results} width={300} />);
    expect(screen.queryByText('86')).toBeNull();
    expect(screen.getByRole('img', { name: /^最近3次成绩，最高94分，最近一次86分（模拟考试）/ })).toBeTruthy();
  });
});
