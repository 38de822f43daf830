import { render, screen } from '@testing-library/react-native';

import { AppHtmlView } from './AppHtmlView.native';
import { AppWebView } from './AppWebView.native';
import { HtmlWebView } from './HtmlWebView.native';
import { VIEWPORT_SCRIPT } from './viewportScript';

jest.mock('@/kit/platformFlavour', () => ({ isIos: false, isAndroid: true, isWeb: false }));

const setIos = (isIos: boolean) =>
  Object.assign(jest.requireMock('@/kit/platformFlavour'), { isIos, isAndroid: !isIos });

/** Runs the script against a document holding `existing` meta elements; returns what is there after. */
function runOn(existing: { name: string; content: string }[]) {
  const metas = [...existing];
  const document = {
    querySelector: (selector: string) =>
      selector === 'meta[name=viewport]' ? (metas.find((m) => m.name === 'viewport') ?? null) : null,
    createElement: () => ({ name: '', content: '' }),
    head: { appendChild: (m: { name: string; content: string }) => metas.push(m) },
    documentElement: null,
  };
  new Function('document', VIEWPORT_SCRIPT)(document);
  return metas;
}

const views = [
  ['AppWebView', () => <AppWebView uri="https://pages.example.com/a" />],
  ['HtmlWebView', () => <HtmlWebView html="<p>x</p>" />],
  ['AppHtmlView', () => <AppHtmlView html="<div id='bodybox'>x</div>" />],
] as const;

describe('the iOS viewport', () => {
  afterEach(() => setIos(false));

  it('gives a page without a viewport the device width', () => {
    expect(runOn([])).toEqual([{ name: 'viewport', content: 'width=device-width, initial-scale=1, maximum-scale=1' }]);
  });

  it('keeps the viewport a page brings', () => {
    expect(runOn([{ name: 'viewport', content: 'width=600' }])).toEqual([{ name: 'viewport', content: 'width=600' }]);
  });

  it.each(views)('%s runs it on iOS only', (_, view) => {
    setIos(true);
    render(view());
    expect(String(screen.getByTestId('webview').props.injectedJavaScript)).toContain(VIEWPORT_SCRIPT);
    setIos(false);
    render(view());
    expect(String(screen.getByTestId('webview').props.injectedJavaScript ?? '')).not.toContain(VIEWPORT_SCRIPT);
  });

  it('still measures the inline page after setting the viewport', () => {
    setIos(true);
    render(<AppHtmlView html="<div id='bodybox'>x</div>" />);
    const script = String(screen.getByTestId('webview').props.injectedJavaScript);
    expect(script.indexOf(VIEWPORT_SCRIPT)).toBe(0);
    expect(script).toContain('getElementById("bodybox")');
  });
});
