import { render } from '@testing-library/react-native';

// The browser variant (plain .tsx); the test platform would pick the phone one.
import { AppWebView, sandboxFor } from './AppWebView.tsx';

const APP_ORIGIN = 'http://localhost:8080';

describe('the web view frame of the browser build', () => {
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'location');
  beforeAll(() => {
    Object.defineProperty(globalThis, 'location', { value: new URL(`${APP_ORIGIN}/mine`), configurable: true });
  });
  afterAll(() => {
    if (saved) Object.defineProperty(globalThis, 'location', saved);
    else delete (globalThis as { location?: unknown }).location;
  });

  it.each([
    ['a policy page of the app', `${APP_ORIGIN}/zoqmotojkweb/pages/specwork_private_policy.html?title=Vorlaxi`, false],
    ['the feedback page of the app', `${APP_ORIGIN}/zoqmotojkweb/pages/feedback.html`, false],
    ['another port of this machine', 'http://localhost:9090/page.html', true],
    ['the same host over https', 'https://localhost:8080/page.html', true],
    ['another site', 'https://example.com/help', true],
  ])('frames %s (%s) with allow-same-origin: %s', (_name, uri, sameOrigin) => {
    const tokens = sandboxFor(uri).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(sameOrigin);
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
  });

  it('puts the sandbox on the frame it draws', () => {
    const { UNSAFE_getByType, rerender } = render(
      <AppWebView uri={`${APP_ORIGIN}/zoqmotojkweb/pages/feedback.html`} />,
    );
    expect(UNSAFE_getByType('iframe' as never).props.sandbox).toBe('allow-scripts allow-forms allow-popups');
    rerender(<AppWebView uri="https://example.com/help" />);
    expect(UNSAFE_getByType('iframe' as never).props.sandbox).toBe(
      'allow-scripts allow-same-origin allow-forms allow-popups',
    );
  });
});
