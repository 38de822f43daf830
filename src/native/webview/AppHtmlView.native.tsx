import { WebView } from 'react-native-webview';

import { isIos } from '@/kit/platformFlavour';

import type { AppHtmlViewProps } from './AppWebView.types';
import { HEIGHT_REPORT_DELAY_MS, heightOf } from './heightMessage';
import { injectedScript } from './viewportScript';

function measureScript(id: string): string {
  const target = JSON.stringify(id);
  return `setTimeout(function(){var b=document.getElementById(${target});if(b&&window.ReactNativeWebView){window.ReactNativeWebView.postMessage(String(b.offsetHeight));}},${HEIGHT_REPORT_DELAY_MS});true;`;
}

/** An inline page: scripts run, but the only message taken from it is its height, and it cannot navigate. */
export function AppHtmlView({ html, style, onHeight, measureId = 'bodybox' }: AppHtmlViewProps) {
  return (
    <WebView
      source={{ html }}
      style={style}
      originWhitelist={['*']}
      javaScriptEnabled
      injectedJavaScript={injectedScript(measureScript(measureId))}
      scrollEnabled={false}
      scalesPageToFit={isIos}
      focusable={false}
      mixedContentMode="compatibility"
      onShouldStartLoadWithRequest={(req) => req.url === 'about:blank' || req.url.startsWith('data:')}
      onMessage={(e) => {
        const h = heightOf(e.nativeEvent.data);
        if (h !== null) onHeight?.(h);
      }}
    />
  );
}
