// The browser variant, imported by its file name (jest resolves the phone one by default).
import { LeavePage } from './LeavePage.ts';

// The test window has no events of its own: lend it an event target.
const target = new EventTarget();
beforeAll(() => {
  Object.assign(window, {
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
  });
});

const leave = () => {
  const e = new Event('beforeunload', { cancelable: true }) as BeforeUnloadEvent;
  target.dispatchEvent(e);
  return e;
};

describe('leave-page question on the web', () => {
  it('asks while held and no longer once released', () => {
    expect(leave().defaultPrevented).toBe(false);
    const release = LeavePage.holdPage();
    expect(leave().defaultPrevented).toBe(true);
    release();
    expect(leave().defaultPrevented).toBe(false);
  });
});
