import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { wpBy375 } from '@/kit/metrics';

import AdvertCarousel, { advertIndex, middleSlot, SCROLL_QUIET_MS, slotAt } from './AdvertCarousel';

const ITEM = wpBy375(352);
const adverts = ['a', 'b', 'c'].map((k) => ({ pictureUrl: `https://x/${k}.jpg`, link: `https://x/${k}` }));

describe('banner slots', () => {
  it.each([
    [0, 3, 0],
    [4, 3, 1],
    [8, 3, 2],
    [-1, 3, 2],
    [5, 1, 0],
  ])('slot %i of %i adverts shows advert %i', (slot, count, index) => {
    expect(advertIndex(slot, count)).toBe(index);
  });

  it.each([
    [0, 0],
    [ITEM * 0.4, 0],
    [ITEM * 0.6, 1],
    [ITEM * 4, 4],
  ])('offset %f rests on slot %i', (offset, slot) => {
    expect(slotAt(offset, ITEM)).toBe(slot);
  });

  it.each([
    [0, 3],
    [2, 5],
    [4, 4],
    [6, 3],
    [8, 5],
  ])('slot %i of three adverts jumps back to slot %i of the middle copy', (slot, middle) => {
    expect(middleSlot(slot, 3)).toBe(middle);
  });
});

describe('AdvertCarousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('advert-strip'), { nativeEvent: { contentOffset: { x, y: 0 } } });

  it('opens the advert that is tapped', () => {
    const onPressAdvert = jest.fn();
    render(<AdvertCarousel adverts={adverts} onPressAdvert={onPressAdvert} onIndexChange={jest.fn()} />);
    const items = screen.getAllByLabelText('广告');
    expect(items).toHaveLength(9);
    fireEvent.press(items[4]);
    expect(onPressAdvert).toHaveBeenCalledWith(adverts[1]);
  });

  it.each([
    ['the next advert', 4, 1],
    ['past the end, the first again', 6, 0],
    ['back before the start, the last', 2, 2],
  ])('reports %s 100 ms after the strip stops', (_what, slot, index) => {
    const onIndexChange = jest.fn();
    render(<AdvertCarousel adverts={adverts} onPressAdvert={jest.fn()} onIndexChange={onIndexChange} />);
    scrollTo(slot * ITEM);
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS + 99));
    expect(onIndexChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onIndexChange).toHaveBeenCalledWith(index);
  });

  it('moves on by itself every few seconds, but not while the strip is being moved', () => {
    const moves = jest.spyOn(ScrollView.prototype, 'scrollTo');
    render(<AdvertCarousel adverts={adverts} onPressAdvert={jest.fn()} onIndexChange={jest.fn()} />);
    moves.mockClear();
    act(() => jest.advanceTimersByTime(2000));
    scrollTo(3.2 * ITEM);
    act(() => jest.advanceTimersByTime(2000));
    expect(moves).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS + 3000));
    expect(moves).toHaveBeenCalledWith({ x: 4 * ITEM, animated: true });
    moves.mockRestore();
  });

  it.each([
    ['a finger on it', 'touchStart', 'touchEnd'],
    ['a finger on it that the phone takes over for its drag', 'touchStart', 'touchCancel'],
    ["the phone's drag", 'scrollBeginDrag', 'scrollEndDrag'],
  ])('rests while held by %s, and settles and moves on once let go', (_what, hold, release) => {
    const moves = jest.spyOn(ScrollView.prototype, 'scrollTo');
    const onIndexChange = jest.fn();
    render(<AdvertCarousel adverts={adverts} onPressAdvert={jest.fn()} onIndexChange={onIndexChange} />);
    moves.mockClear();
    const strip = screen.getByTestId('advert-strip');
    fireEvent(strip, hold, { nativeEvent: { touches: [{}] } });
    // Dragged past the last copy and held there: no jump back, no report, no autoplay.
    scrollTo(6.2 * ITEM);
    act(() => jest.advanceTimersByTime(10000));
    expect(moves).not.toHaveBeenCalled();
    expect(onIndexChange).not.toHaveBeenCalled();
    fireEvent(strip, release, { nativeEvent: { touches: [] } });
    act(() => jest.advanceTimersByTime(SCROLL_QUIET_MS + 100));
    expect(moves).toHaveBeenCalledWith({ x: 3 * ITEM, animated: false });
    expect(onIndexChange).toHaveBeenCalledWith(0);
    act(() => jest.advanceTimersByTime(3000));
    expect(moves).toHaveBeenLastCalledWith({ x: 4 * ITEM, animated: true });
    moves.mockRestore();
  });

  it('stays held while another finger is still on it', () => {
    const moves = jest.spyOn(ScrollView.prototype, 'scrollTo');
    render(<AdvertCarousel adverts={adverts} onPressAdvert={jest.fn()} onIndexChange={jest.fn()} />);
    moves.mockClear();
    const strip = screen.getByTestId('advert-strip');
    fireEvent(strip, 'touchStart', { nativeEvent: { touches: [{}, {}] } });
    fireEvent(strip, 'touchEnd', { nativeEvent: { touches: [{}] } });
    act(() => jest.advanceTimersByTime(10000));
    expect(moves).not.toHaveBeenCalled();
    moves.mockRestore();
  });

  it('shows a single advert still, without copies and without moving', () => {
    const moves = jest.spyOn(ScrollView.prototype, 'scrollTo');
    render(<AdvertCarousel adverts={adverts.slice(0, 1)} onPressAdvert={jest.fn()} onIndexChange={jest.fn()} />);
    expect(screen.getAllByLabelText('广告')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(10000));
    expect(moves).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
    moves.mockRestore();
  });
});
