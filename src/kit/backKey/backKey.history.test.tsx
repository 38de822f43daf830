import { act, render } from '@testing-library/react-native';

import { navigationRef } from '@/kit/navigationRef';

// The browser variant, imported by its file name (jest resolves the phone one by default).
import { onBackKey, useWebBackKey } from './backKey.ts';

/** A browser tab's history: entries, a cursor, and popstate on back as browsers fire it. */
function fakeBrowser() {
  const listeners: Array<() => void> = [];
  const entries: unknown[] = ['app'];
  let index = 0;
  const location: { href: string; replace: jest.Mock } = {
    href: 'app',
    replace: jest.fn((url: string) => {
      location.href = url;
    }),
  };
  const win = {
    history: {
      pushState: (state: unknown) => {
        entries.splice(index + 1);
        entries.push(state);
        index = entries.length - 1;
      },
    },
    location,
    addEventListener: (name: string, fn: () => void) => name === 'popstate' && listeners.push(fn),
    removeEventListener: (name: string, fn: () => void) => {
      const i = listeners.indexOf(fn);
      if (i >= 0) listeners.splice(i, 1);
    },
  };
  return {
    win,
    /** The browser's back button: one entry back inside the page, or off the page at its first entry. */
    back() {
      if (index === 0) {
        location.href = 'previous page';
        return;
      }
      index -= 1;
      listeners.forEach((fn) => fn());
    },
    left: () => location.href !== 'app',
  };
}

function Host() {
  useWebBackKey();
  return null;
}

describe('browser back button as the back key', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let saved: unknown;
  let screen: ReturnType<typeof render> | null = null;
  const mount = () => (screen = render(<Host />));
  beforeEach(() => {
    browser = fakeBrowser();
    saved = (global as { window?: unknown }).window;
    (global as { window?: unknown }).window = browser.win;
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  });
  afterEach(() => {
    // Unmounted while the fake window still stands, so its listener goes with it.
    act(() => screen?.unmount());
    screen = null;
    (global as { window?: unknown }).window = saved;
    jest.restoreAllMocks();
  });

  it('keeps working after a press that nothing consumed: the key falls to the system, which leaves the app', () => {
    const canGoBack = jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(false);
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    mount();
    browser.back();
    expect(browser.left()).toBe(true);
    expect(browser.win.location.replace).toHaveBeenCalledWith('about:blank');
    expect(canGoBack).toHaveBeenCalled();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('returns to the screen below as often as the stack allows, staying in the app', () => {
    const canGoBack = jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(true);
    const goBack = jest.spyOn(navigationRef, 'goBack').mockImplementation(() => undefined);
    mount();
    for (let i = 0; i < 3; i++) browser.back();
    expect(goBack).toHaveBeenCalledTimes(3);
    expect(browser.left()).toBe(false);
    canGoBack.mockReturnValue(false);
    browser.back();
    expect(browser.left()).toBe(true);
  });

  it('a handler that consumes, then one that leaves the key: hint on the first press, gone on the second', () => {
    jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(false);
    let presses = 0;
    const off = onBackKey(() => ++presses === 1);
    mount();
    browser.back();
    expect(browser.left()).toBe(false);
    browser.back();
    expect(presses).toBe(2);
    expect(browser.left()).toBe(true);
    off();
  });
});
