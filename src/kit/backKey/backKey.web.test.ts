import { navigationRef } from '@/kit/navigationRef';

// The browser variant, imported by its file name (jest resolves the phone one by default).
import { dispatchBackKey, onBackKey } from './backKey.ts';

describe('browser back key', () => {
  it('runs the newest handler first and stops at the first that consumes', () => {
    const calls: string[] = [];
    const offA = onBackKey(() => (calls.push('a'), true));
    const offB = onBackKey(() => (calls.push('b'), false));
    expect(dispatchBackKey()).toBe(true);
    expect(calls).toEqual(['b', 'a']);
    offA();
    offB();
  });

  it('falls to the navigator, then to the browser, when no handler consumes', () => {
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    const canGoBack = jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    expect(dispatchBackKey()).toBe(true);
    expect(goBack).toHaveBeenCalledTimes(1);
    canGoBack.mockReturnValue(false);
    expect(dispatchBackKey()).toBe(false);
  });
});
