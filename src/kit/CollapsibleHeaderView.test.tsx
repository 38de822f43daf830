import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CollapsibleHeaderView, type CollapsibleTabPage } from './CollapsibleHeaderView';
import { Text } from './Text';

const sections = [
  { key: 'a', section: 'A 章', data: ['a1', 'a2'] },
  { key: 'b', section: 'B 章', data: ['b1'] },
];

const pages: CollapsibleTabPage[] = [
  { key: 'intro', title: '介绍', render: () => <Text>介绍正文</Text> },
  {
    key: 'list',
    title: '大纲',
    sections: {
      sections,
      renderSectionHeader: (s: string) => <Text>{s}</Text>,
      renderItem: (item: string) => <Text>{`行 ${item}`}</Text>,
      keyExtractor: (item: string) => item,
    },
  },
];

function show(extra: Partial<React.ComponentProps<typeof CollapsibleHeaderView>> = {}) {
  return render(
    <CollapsibleHeaderView
      testID="chv"
      renderHeader={() => <Text>封面</Text>}
      headerHeight={200}
      tabBarHeight={40}
      pages={pages}
      {...extra}
    />,
  );
}

const scroll = () => screen.getByTestId('chv-scroll');
const layout = (y: number, height: number) => ({ nativeEvent: { layout: { x: 0, y, width: 375, height } } });

describe('CollapsibleHeaderView', () => {
  it('shows the header, the tabs and one page at a time', () => {
    show();
    expect(screen.getByText('封面')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '介绍' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('介绍正文')).toBeVisible();
    expect(screen.queryByText('行 a1')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '大纲' }));
    expect(screen.queryByText('介绍正文')).toBeNull();
    expect(['A 章', '行 a1', '行 a2', 'B 章', '行 b1'].every((t) => screen.getByText(t))).toBe(true);
  });

  it('pins the header of the section scrolled under the tab bar, and none above the first', () => {
    show({ index: 1 });
    fireEvent(screen.getByTestId('section-a'), 'layout', layout(0, 120));
    fireEvent(screen.getByTestId('section-b'), 'layout', layout(120, 80));
    // The pages start under the header and the tab bar.
    fireEvent(screen.getByTestId('chv-pages'), 'layout', layout(240, 200));
    const at = (y: number) => {
      fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: 0, y } } });
      return screen.queryByTestId('pinned-section-header');
    };
    expect(at(0)).toBeNull();
    expect(at(250)).toHaveTextContent('A 章');
    expect(at(330)).toHaveTextContent('B 章');
    expect(at(600)).toBeNull();
  });

  it.each([
    ['a drag that stops without momentum', ['scrollBeginDrag', 'scrollEndDrag'], [true, false]],
    [
      'a drag with momentum',
      ['scrollBeginDrag', 'scrollEndDrag', 'momentumScrollBegin', 'momentumScrollEnd'],
      [true, false, true, false],
    ],
  ])('reports scrolling for %s', (_, events, reported) => {
    const onScrollingChange = jest.fn();
    show({ onScrollingChange });
    for (const e of events) fireEvent(scroll(), e, { nativeEvent: { contentOffset: { x: 0, y: 10.5 } } });
    expect(onScrollingChange.mock.calls.map((c) => c[0])).toEqual(reported);
  });

  it('reports offsets, calls the refresh, and shows the indicator only while refreshing', () => {
    const onRefresh = jest.fn();
    const onScroll = jest.fn();
    const view = show({ onRefresh, onScroll, refreshing: false, refreshIndicator: <Text>刷新中</Text> });
    fireEvent.scroll(scroll(), { nativeEvent: { contentOffset: { x: 0, y: 33.25 } } });
    expect(onScroll).toHaveBeenCalledWith(33.25);
    scroll().props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('刷新中')).toBeNull();
    view.rerender(
      <CollapsibleHeaderView
        testID="chv"
        renderHeader={() => null}
        headerHeight={200}
        tabBarHeight={40}
        pages={pages}
        onRefresh={onRefresh}
        refreshing
        refreshIndicator={<Text>刷新中</Text>}
      />,
    );
    expect(screen.getByText('刷新中')).toBeTruthy();
  });
});
