import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppHtmlViewProps } from './AppWebView.types';
import { HEIGHT_REPORT_DELAY_MS } from './heightMessage';

/**
 * Browsers: the page goes in a sandboxed frame that may run no script (the app's content policy forbids
 * inline scripts anyway). Same-origin access lets the app measure the block itself after the delay.
 */
export function AppHtmlView({ html, style, onHeight, measureId = 'bodybox' }: AppHtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onHeight);
  report.current = onHeight;

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const measure = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      const box = frame.current?.contentDocument?.getElementById(measureId);
      if (box) report.current?.(box.offsetHeight);
    }, HEIGHT_REPORT_DELAY_MS);
  };

  return (
    <View style={[styles.box, style]}>
      {React.createElement('iframe', {
        ref: frame,
        srcDoc: html,
        title: 'content',
        onLoad: measure,
        tabIndex: -1,
        scrolling: 'no',
        style: { border: 0, width: '100%', height: '100%' },
        sandbox: 'allow-same-origin',
        referrerPolicy: 'no-referrer',
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
