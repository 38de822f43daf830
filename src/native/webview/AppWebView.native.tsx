import { useImperativeHandle, useRef } from 'react';
import { WebView } from 'react-native-webview';

import type { AppWebViewProps } from './AppWebView.types';
import { isWebAddress } from './urlRules';
import { injectedScript } from './viewportScript';

/** A page inside the app: http/https only, no message bridge, secure pages may not pull insecure scripts. */
export function AppWebView({ uri, style, onLoadStart, onLoadEnd, onCanGoBackChange, ref }: AppWebViewProps) {
  const view = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ goBack: () => view.current?.goBack() }), []);

  if (!isWebAddress(uri)) return null;

  return (
    <WebView
      ref={view}
      source={{ uri }}
      style={style}
      javaScriptEnabled
      originWhitelist={['http://*', 'https://*']}
      mixedContentMode="compatibility"
      bounces={false}
      scrollEnabled
      scalesPageToFit
      injectedJavaScript={injectedScript()}
      onShouldStartLoadWithRequest={(req) => isWebAddress(req.url)}
      onLoadStart={onLoadStart}
      onLoadEnd={onLoadEnd}
      onNavigationStateChange={(nav) => onCanGoBackChange?.(nav.canGoBack)}
    />
  );
}
