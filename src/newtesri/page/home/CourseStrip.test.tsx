import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { CourseStrip, FIRST_DRAWN } from './CourseStrip';

// The browser's strip: cards past the first screen wait to be reached before they are filled in.
jest.mock('@/kit/platformFlavour', () => ({ ...jest.requireActual('@/kit/platformFlavour'), isWeb: true }));

const list = Array.from({ length: 7 }, (_, i) => ({
  id: i + 1,
  name: `课程${i + 1}`,
  introduceImg: `http://localhost/c${i + 1}.png`,
  personLearnCount: (i + 1) * 10,
}));

const draw = () => {
  const onPress = jest.fn();
  render(<CourseStrip title="基础课程" list={list} onPress={onPress} />);
  const strip = within(screen.getByTestId('strip-基础课程'));
  return { onPress, strip, filled: () => strip.queryAllByText('点击报名').length };
};

describe('course strip in the browser', () => {
  it('names and opens every card, filling only the first ones at first', () => {
    const { onPress, strip, filled } = draw();
    const cards = strip.getAllByRole('button');
    expect(cards.map((c) => c.props.accessibilityLabel)).toEqual(list.map((c) => c.name));
    expect(filled()).toBe(FIRST_DRAWN);
    expect(strip.queryByText('70人')).toBeNull();
    // A card not yet filled in still opens its course.
    fireEvent.press(cards[6]);
    expect(onPress).toHaveBeenCalledWith(list[6]);
  });

  it.each([
    [
      'a finger on the strip',
      (s: ReturnType<typeof draw>['strip']) => fireEvent(s.getByLabelText('课程1').parent!.parent!, 'touchStart'),
    ],
    [
      'a scroll of the strip',
      (s: ReturnType<typeof draw>['strip']) =>
        fireEvent.scroll(s.getByLabelText('课程1').parent!.parent!, {
          nativeEvent: { contentOffset: { x: 40, y: 0 } },
        }),
    ],
    [
      'focus on a card not yet filled',
      (s: ReturnType<typeof draw>['strip']) => fireEvent(s.getByLabelText('课程6'), 'focus'),
    ],
  ])('fills every card after %s', (_, reach) => {
    const { strip, filled } = draw();
    reach(strip);
    expect(filled()).toBe(list.length);
    expect(strip.getByText('70人')).toBeTruthy();
  });
});
