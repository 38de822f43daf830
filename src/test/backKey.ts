import { act } from '@testing-library/react-native';

interface BackKeyModule {
  dispatchBackKey(): boolean;
  __handlerCount?: () => number;
}

const backKey = () => jest.requireMock<BackKeyModule>('@/kit/backKey');

/** Presses the back key as the user would; true when a handler (or the navigator) consumed it. */
export function pressBackKey(): boolean {
  let consumed = false;
  act(() => {
    consumed = backKey().dispatchBackKey();
  });
  return consumed;
}

/** Handlers listening to the back key now (the set-up's mock only). */
export function backKeyHandlerCount(): number {
  const count = backKey().__handlerCount;
  if (!count) throw new Error('backKeyHandlerCount needs the back key of jest.setup.ts');
  return count();
}
