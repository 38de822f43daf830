import { WebView } from 'react-native-webview';

import type { HtmlWebViewProps } from './HtmlWebView';
import { injectedScript } from './viewportScript';

// The document is shown where it is; a link inside it does not take the view elsewhere.
const isInitialLoad = (url: string) => url === 'about:blank' || url.startsWith('data:');

/** Phones: the document in a web view; secure content may not pull insecure scripts. */
export function HtmlWebView({ html, style }: HtmlWebViewProps) {
  return (
    <WebView
      source={{ html }}
      style={style}
      originWhitelist={['*']}
      javaScriptEnabled
      mixedContentMode="compatibility"
      bounces={false}
      scrollEnabled
      scalesPageToFit
      injectedJavaScript={injectedScript()}
      onShouldStartLoadWithRequest={(req) => isInitialLoad(req.url)}
    />
  );
}
