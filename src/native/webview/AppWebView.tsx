import React, { useEffect, useImperativeHandle } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppWebViewProps } from './AppWebView.types';
import { isWebAddress, originOf } from './urlRules';

/**
 * A page of the app's own origin with allow-same-origin could reach into the app (its storage, its
 * tokens), so it runs as an opaque origin; other sites' pages keep their own origin, which the
 * browser already keeps apart from ours.
 */
export function sandboxFor(uri: string): string {
  const own = typeof window !== 'undefined' && originOf(uri) === window.location?.origin;
  return own ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-same-origin allow-forms allow-popups';
}

/**
 * Browsers show pages in an iframe. A cross-origin frame's history cannot be read or walked,
 * so the view reports it cannot go back and "back" leaves the screen.
 */
export function AppWebView({ uri, style, onLoadStart, onLoadEnd, onCanGoBackChange, ref }: AppWebViewProps) {
  useImperativeHandle(ref, () => ({ goBack: () => undefined }), []);
  const allowed = isWebAddress(uri);

  useEffect(() => {
    if (allowed) onLoadStart?.();
    onCanGoBackChange?.(false);
    // A new address is a new load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  return (
    <View style={[styles.box, style]}>
      {allowed
        ? React.createElement('iframe', {
            src: uri,
            title: 'web',
            onLoad: () => onLoadEnd?.(),
            style: { border: 0, width: '100%', height: '100%' },
            sandbox: sandboxFor(uri),
            referrerPolicy: 'no-referrer',
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
