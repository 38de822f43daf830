import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { pageAt, PAGES_QUIET_MS, SwipeTabs } from './SwipeTabs';

const WIDTH = 750; // the test renderer's window
const tabs = [
  { key: 'a', title: '全部' },
  { key: 'b', title: '待支付' },
  { key: 'c', title: '已支付' },
];

describe('pageAt', () => {
  it.each([
    [0, 0],
    [WIDTH * 0.4, 0],
    [WIDTH * 0.6, 1],
    [WIDTH * 2, 2],
    [WIDTH * 2.4, 2],
    [WIDTH * 5, 2],
    [-WIDTH, 0],
  ])('offset %f is page %i of three', (offset, page) => {
    expect(pageAt(offset, WIDTH, 3)).toBe(page);
  });

  it('is the first page before the pages have a width', () => {
    expect(pageAt(300, 0, 3)).toBe(0);
  });
});

describe('SwipeTabs', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const open = () => render(<SwipeTabs testID="pages" tabs={tabs} renderPage={(i) => <Text>{`第${i}页`}</Text>} />);
  const chosen = () => tabs.map((t) => t.title).filter((name) => screen.queryByRole('tab', { name, selected: true }));
  const swipeTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });

  it('builds every page at once, the first tab chosen', () => {
    open();
    for (const text of ['第0页', '第1页', '第2页']) expect(screen.getByText(text)).toBeTruthy();
    for (const name of ['全部', '待支付', '已支付']) expect(screen.getByRole('tab', { name })).toBeTruthy();
    expect(chosen()).toEqual(['全部']);
  });

  it('a tapped tab is chosen at once and its page scrolled to', () => {
    const moves = jest.spyOn(ScrollView.prototype, 'scrollTo');
    open();
    moves.mockClear();
    fireEvent.press(screen.getByRole('tab', { name: '已支付' }));
    expect(chosen()).toEqual(['已支付']);
    expect(moves).toHaveBeenCalledWith({ x: 2 * WIDTH, animated: true });
    // The scroll it starts ends on that page and keeps it chosen.
    swipeTo(1.3 * WIDTH);
    swipeTo(2 * WIDTH);
    act(() => jest.advanceTimersByTime(PAGES_QUIET_MS));
    expect(chosen()).toEqual(['已支付']);
    moves.mockRestore();
  });

  it('a swipe chooses the tab of the page it comes to rest on, once the pages are still', () => {
    open();
    swipeTo(0.3 * WIDTH);
    swipeTo(WIDTH);
    act(() => jest.advanceTimersByTime(PAGES_QUIET_MS - 1));
    expect(chosen()).toEqual(['全部']);
    act(() => jest.advanceTimersByTime(1));
    expect(chosen()).toEqual(['待支付']);
    // A swipe that falls back stays on the page it started from.
    swipeTo(1.3 * WIDTH);
    swipeTo(WIDTH);
    act(() => jest.advanceTimersByTime(PAGES_QUIET_MS));
    expect(chosen()).toEqual(['待支付']);
  });
});
