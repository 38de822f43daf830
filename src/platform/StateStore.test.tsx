import { act, render, screen } from '@testing-library/react-native';

import { Text } from '@/kit/Text';

import { type StateStore, useStateStore } from './StateStore';

interface S {
  a: number;
  b: string;
  nested: { x: number; y?: number };
}

let store: StateStore<S>;
function Screen() {
  store = useStateStore<S>(() => ({ a: 0, b: 'init', nested: { x: 1, y: 2 } }));
  return <Text>{`${store.state.a}-${store.state.b}`}</Text>;
}

describe('useStateStore', () => {
  it('merges changes made before the next drawing onto each other', () => {
    render(<Screen />);
    const after = jest.fn();
    act(() => {
      store.setStateWrap({ a: 1 });
      store.setStateWrap({ b: 'two' }, after);
      // Ahead of the drawing, the latest record is already there.
      expect(store.getState()).toMatchObject({ a: 1, b: 'two' });
    });
    expect(after).toHaveBeenCalledWith(expect.objectContaining({ a: 1, b: 'two' }));
    expect(screen.getByText('1-two')).toBeTruthy();
  });

  it('replaces nested records instead of merging them', () => {
    render(<Screen />);
    act(() => store.setStateWrap({ nested: { x: 5 } }));
    expect(store.getState().nested).toEqual({ x: 5 });
  });

  it('starts a new screen instance from the defaults', () => {
    const first = render(<Screen />);
    act(() => store.setStateWrap({ a: 9 }));
    first.unmount();
    render(<Screen />);
    expect(store.getState().a).toBe(0);
  });
});
