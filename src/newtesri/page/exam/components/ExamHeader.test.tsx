import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { Text } from '@/shell/ui/Text';

import { ExamBackdrop } from './ExamBackdrop';
import { ExamHeader, type ExamHeaderProps } from './ExamHeader';

const mockBack: Array<() => boolean> = [];
jest.mock('@/shell/ui/backKey', () => ({
  onBackKey: (h: () => boolean) => {
    mockBack.push(h);
    return () => mockBack.splice(mockBack.indexOf(h), 1);
  },
}));

type Routes = { first: undefined; second: undefined };
const Stack = createStackNavigator<Routes>();
const nav = createNavigationContainerRef<Routes>();

async function showHeader(props: ExamHeaderProps) {
  function First() {
    return <Text>FIRST</Text>;
  }
  function Second() {
    return <ExamHeader {...props} />;
  }
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="second" component={Second} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => nav.navigate('second'));
}

describe('ExamHeader', () => {
  beforeEach(() => mockBack.splice(0));

  it('runs the given back handler on the arrow and on the back key, which it consumes', async () => {
    const goBack = jest.fn();
    await showHeader({ title: '顺序练习', showBack: true, goBack });
    expect(screen.getByText('顺序练习')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('返回'));
    expect(goBack).toHaveBeenCalledTimes(1);

    let consumed = false;
    act(() => {
      consumed = mockBack[mockBack.length - 1]();
    });
    expect(consumed).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(nav.getCurrentRoute()?.name).toBe('second');
  });

  it('falls back to the navigator when no handler is given', async () => {
    await showHeader({ title: '刷题', showBack: true });
    fireEvent.press(screen.getByLabelText('返回'));
    await act(async () => undefined);
    expect(nav.getCurrentRoute()?.name).toBe('first');
  });

  it('draws the centre and right parts in place of the title, without an arrow unless asked', async () => {
    await showHeader({ title: 'unused', centerComponent: <Text>CENTRE</Text>, rightComponent: <Text>RIGHT</Text> });
    expect(screen.getByText('CENTRE')).toBeTruthy();
    expect(screen.getByText('RIGHT')).toBeTruthy();
    expect(screen.queryByText('unused')).toBeNull();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });

  it('unbinds the back key when its screen goes', async () => {
    await showHeader({ showBack: true, goBack: () => nav.goBack() });
    expect(mockBack).toHaveLength(1);
    await act(async () => nav.goBack());
    expect(mockBack).toHaveLength(0);
  });
});

describe('ExamBackdrop', () => {
  it('stretches its picture to the given height behind the content', () => {
    render(
      <ExamBackdrop height={300}>
        <Text>CONTENT</Text>
      </ExamBackdrop>,
    );
    expect(screen.getByText('CONTENT')).toBeTruthy();
    const picture = screen.getByTestId('exam-backdrop', { includeHiddenElements: true });
    expect(picture.props.resizeMode).toBe('stretch');
    expect(picture.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ height: 300 })]));
  });
});
