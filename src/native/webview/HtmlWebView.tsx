import React from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

export interface HtmlWebViewProps {
  /** A whole HTML document kept in the app; no address is loaded. */
  html: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Browsers: the document in a sandboxed frame. Its scripts may run but, without same-origin
 * rights, cannot reach the app, its storage or its tokens.
 */
export function HtmlWebView({ html, style }: HtmlWebViewProps) {
  return (
    <View style={[styles.box, style]}>
      {React.createElement('iframe', {
        srcDoc: html,
        title: 'document',
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1, overflow: 'hidden' } });
