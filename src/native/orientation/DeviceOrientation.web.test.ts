// The browser variant, imported by its file name (jest resolves the phone one by default).
import { DeviceOrientation } from './DeviceOrientation.ts';

type Doc = {
  fullscreenElement: unknown;
  exitFullscreen: jest.Mock;
  documentElement: { requestFullscreen?: jest.Mock };
};

const g = globalThis as unknown as { screen?: unknown; document?: unknown; HTMLElement?: unknown };
const saved = { screen: g.screen, document: g.document, HTMLElement: g.HTMLElement };

function fakeDocument(
  requestFullscreen?: jest.Mock,
): Doc & { addEventListener: jest.Mock; removeEventListener: jest.Mock } {
  return {
    fullscreenElement: null,
    exitFullscreen: jest.fn(() => Promise.resolve()),
    documentElement: { requestFullscreen },
    addEventListener: jest.fn(),
    removeEventListener: jest.fn(),
  };
}

afterEach(() => {
  g.screen = saved.screen;
  g.document = saved.document;
  g.HTMLElement = saved.HTMLElement;
});

describe('DeviceOrientation in browsers', () => {
  it.each([
    { how: 'refuses with an error', lock: () => Promise.reject(new Error('NotSupportedError')), expected: false },
    {
      how: 'throws at once',
      lock: () => {
        throw new TypeError('lock() is not available');
      },
      expected: false,
    },
    { how: 'allows it', lock: () => Promise.resolve(), expected: true },
  ])('a lock the browser $how resolves $expected and never rejects', async ({ lock, expected }) => {
    const unlock = jest.fn();
    g.screen = { orientation: { lock: jest.fn(lock), unlock } };
    await expect(DeviceOrientation.orientation('right')).resolves.toBe(expected);
    await expect(DeviceOrientation.orientation('portrait')).resolves.toBe(expected);
    expect(unlock).toHaveBeenCalledTimes(expected ? 0 : 1);
  });

  it('asks for landscape on "right" and upright on "portrait"', async () => {
    const lock = jest.fn(() => Promise.resolve());
    g.screen = { orientation: { lock } };
    await DeviceOrientation.orientation('right');
    await DeviceOrientation.orientation('portrait');
    expect(lock.mock.calls).toEqual([['landscape-primary'], ['portrait-primary']]);
  });

  it('reports false where the browser has no lock', async () => {
    g.screen = { orientation: {} };
    await expect(DeviceOrientation.orientation('right')).resolves.toBe(false);
  });

  it.each([
    {
      how: 'refused',
      requestFullscreen: jest.fn(() => Promise.reject(new Error('Permissions check failed'))),
      expected: false,
    },
    { how: 'granted', requestFullscreen: jest.fn(() => Promise.resolve()), expected: true },
  ])('full screen $how on the page resolves $expected', async ({ requestFullscreen, expected }) => {
    g.document = fakeDocument(requestFullscreen);
    await expect(DeviceOrientation.enterFullScreen(null)).resolves.toBe(expected);
    expect(requestFullscreen).toHaveBeenCalledTimes(1);
  });

  it('full screen goes to the player element when it is one', async () => {
    class FakeElement {
      requestFullscreen = jest.fn(() => Promise.resolve());
    }
    g.HTMLElement = FakeElement;
    const pageWide = jest.fn();
    g.document = fakeDocument(pageWide);
    const player = new FakeElement();
    await expect(DeviceOrientation.enterFullScreen(player)).resolves.toBe(true);
    expect(player.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(pageWide).not.toHaveBeenCalled();
  });

  it('tells when the browser leaves full screen by itself, until the listener is removed', () => {
    const doc = fakeDocument();
    g.document = doc;
    const listener = jest.fn();
    const off = DeviceOrientation.onFullScreenExit(listener);
    const onChange = doc.addEventListener.mock.calls[0][1] as () => void;
    doc.fullscreenElement = {};
    onChange();
    expect(listener).not.toHaveBeenCalled();
    doc.fullscreenElement = null;
    onChange();
    expect(listener).toHaveBeenCalledTimes(1);
    off();
    expect(doc.removeEventListener).toHaveBeenCalledWith('fullscreenchange', onChange);
  });

  it('leaves full screen only when in it, and a refusal to leave is not an error', async () => {
    const doc = fakeDocument();
    g.document = doc;
    await DeviceOrientation.exitFullScreen();
    expect(doc.exitFullscreen).not.toHaveBeenCalled();
    doc.fullscreenElement = {};
    doc.exitFullscreen.mockRejectedValueOnce(new TypeError('Document not active'));
    await expect(DeviceOrientation.exitFullScreen()).resolves.toBeUndefined();
  });
});
