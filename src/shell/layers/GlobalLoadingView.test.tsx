import { act, render, screen } from '@testing-library/react-native';

import { $yHidden, $yShow } from '@/kit/globalLoading';

import { GlobalLoadingView } from './GlobalLoadingView';

/** Ends the request while the tree is still drawing: after the indicator has read the flag, before it listens. */
function EndsWhileDrawing() {
  $yHidden();
  return null;
}

describe('GlobalLoadingView', () => {
  afterEach(() => $yHidden());

  it('follows the requests that start and end while it shows', () => {
    render(<GlobalLoadingView />);
    expect(screen.queryByTestId('global-loading')).toBeNull();
    act(() => $yShow());
    expect(screen.getByTestId('global-loading')).toBeTruthy();
    act(() => $yHidden());
    expect(screen.queryByTestId('global-loading')).toBeNull();
  });

  it('does not stay on when a request started before it ends before it listens', () => {
    $yShow();
    render(
      <>
        <GlobalLoadingView />
        <EndsWhileDrawing />
      </>,
    );
    expect(screen.queryByTestId('global-loading')).toBeNull();
  });
});
