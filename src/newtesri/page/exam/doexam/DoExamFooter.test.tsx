import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { ButtonGroup } from './ButtonGroup';
import { DoExamFooter } from './DoExamFooter';
import { clockNotice, ExamClock } from './ExamClock';

function Footer() {
  const [collected, setCollected] = useState(false);
  return (
    <DoExamFooter
      collected={collected}
      showHandIn
      counts={{ right: 3, wrong: 1 }}
      current={4}
      total={50}
      onCollect={() => setCollected((c) => !c)}
      onHandIn={() => undefined}
      onAnswerCard={() => undefined}
    />
  );
}

describe('answer screen controls for a screen reader', () => {
  it('names the star by what a tap does: "收藏", then "取消收藏"', () => {
    render(<Footer />);
    expect(screen.queryByRole('button', { name: '取消收藏' })).toBeNull();
    const star = screen.getByRole('button', { name: '收藏' });
    expect(star).toHaveAccessibleName('收藏');
    fireEvent.press(star);
    expect(screen.getByRole('button', { name: '取消收藏' })).toHaveAccessibleName('取消收藏');
    fireEvent.press(screen.getByRole('button', { name: '取消收藏' }));
    expect(screen.queryByRole('button', { name: '取消收藏' })).toBeNull();
    expect(screen.getByRole('button', { name: '收藏' })).toHaveAccessibleName('收藏');
  });

  it('says the position as "第 n 题，共 m 题" and the counts in words', () => {
    render(<Footer />);
    expect(screen.getByLabelText('第 4 题，共 50 题')).toBeTruthy();
    expect(screen.getByLabelText('答对 3 题')).toBeTruthy();
    expect(screen.getByLabelText('答错 1 题')).toBeTruthy();
    expect(screen.getByRole('button', { name: '交卷' })).toBeTruthy();
  });

  it('draws the modes as tabs, the chosen one selected', () => {
    function Modes() {
      const [i, setI] = useState(0);
      return <ButtonGroup buttons={['答题', '背题']} selectedIndex={i} onPress={setI} />;
    }
    render(<Modes />);
    expect(screen.getByRole('tab', { name: '答题', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '背题', selected: false }));
    expect(screen.getByRole('tab', { name: '背题', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '答题', selected: false })).toBeTruthy();
  });

  it.each([
    ['29分59秒', ''],
    ['05分01秒', ''],
    ['05分00秒', '剩余时间 5 分钟'],
    ['01分01秒', '剩余时间 5 分钟'],
    ['01分00秒', '剩余时间 1 分钟'],
    ['00分01秒', '剩余时间 1 分钟'],
    ['', ''],
  ])('the clock at %p announces %p', (time, notice) => {
    expect(clockNotice(time)).toBe(notice);
  });

  it('draws the clock as a timer named "剩余时间 …" with the notice in a live region', () => {
    render(<ExamClock time="04分59秒" />);
    expect(screen.getByRole('timer', { name: '剩余时间 04分59秒' })).toBeTruthy();
    const live = screen.getByText('剩余时间 5 分钟');
    expect(live.props['aria-live']).toBe('assertive');
  });
});
