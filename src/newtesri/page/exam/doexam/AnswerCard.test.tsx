import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { QuestionRecord } from '@/newtesri/exam/subjectModel';

import { AnswerCard, GRID_KEPT_MS } from './AnswerCard';

// A modal that stays drawn while it fades out, as the browser's does, and says when it has gone.
jest.mock('react-native/Libraries/Modal/Modal', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const Modal = ({ children, onDismiss }: { children: ReactNode; onDismiss?: () => void }) => (
    <View testID="modal" {...{ onDismiss }}>
      {children}
    </View>
  );
  return { __esModule: true, default: Modal };
});

const run: QuestionRecord[] = Array.from({ length: 200 }, (_, i) => ({ _id: `q${i}` }));

function Card({ visible, current }: { visible: boolean; current: number }) {
  return (
    <AnswerCard visible={visible} examInfo={run} current={current} onJump={() => undefined} onClose={() => undefined} />
  );
}

const grid = () => screen.queryByTestId('answer-card-grid');

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the answer card closing', () => {
  it('keeps its grid while it fades out and takes it down after', () => {
    const { rerender } = render(<Card visible current={0} />);
    expect(grid()).toBeTruthy();
    rerender(<Card visible={false} current={0} />);
    expect(grid()).toBeTruthy();
    act(() => jest.advanceTimersByTime(GRID_KEPT_MS));
    expect(grid()).toBeNull();
  });

  it('takes the grid down as soon as the modal says it has gone', () => {
    const { rerender } = render(<Card visible current={0} />);
    rerender(<Card visible={false} current={0} />);
    expect(grid()).toBeTruthy();
    act(() => screen.getByTestId('modal').props.onDismiss());
    expect(grid()).toBeNull();
  });

  it('opened again while fading out, builds its grid afresh at the question on screen now', () => {
    const { rerender } = render(<Card visible current={0} />);
    expect(screen.getByTestId('card-cell-0')).toBeTruthy();
    expect(screen.queryByTestId('card-cell-160')).toBeNull();
    rerender(<Card visible={false} current={160} />);
    rerender(<Card visible current={160} />);
    expect(screen.getByTestId('card-cell-160')).toBeTruthy();
    expect(screen.queryByTestId('card-cell-0')).toBeNull();
    act(() => jest.advanceTimersByTime(GRID_KEPT_MS));
    expect(grid()).toBeTruthy();
  });

  it('has no grid before it first opens', () => {
    render(<Card visible={false} current={0} />);
    expect(grid()).toBeNull();
  });
});
