import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/kit/Text';
import { colors, scrim, textSize } from '@/kit/theme';
import { TopLayer } from '@/kit/TopLayer';

/** How long a failed pay-start's message stays over the page. */
export const OVERLAY_MS = 2000;

/** A message shown over the page and taken down 2 s later; the newest message restarts the time. */
export function useTimedOverlay(): { text: string; visible: boolean; show: (text: string) => void } {
  const [overlay, setOverlay] = useState({ visible: false, text: '' });
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = useCallback((text: string) => {
    if (timer.current) clearTimeout(timer.current);
    setOverlay({ visible: true, text });
    timer.current = setTimeout(() => {
      timer.current = null;
      setOverlay({ visible: false, text: '' });
    }, OVERLAY_MS);
  }, []);
  return { ...overlay, show };
}

/** The dark translucent box with white text in the lower half of the screen, above the page. */
export function PayOverlay({ visible, text }: { visible: boolean; text: string }) {
  if (!visible) return null;
  // Over the cashier sheet that started the payment.
  return (
    <TopLayer>
      <View pointerEvents="none" style={styles.layer}>
        <View style={styles.box} accessibilityRole="alert">
          <Text style={styles.text}>{text}</Text>
        </View>
      </View>
    </TopLayer>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
  box: { maxWidth: '80%', paddingHorizontal: 18, paddingVertical: 10, borderRadius: 8, backgroundColor: scrim(0.75) },
  text: { color: colors.white, fontSize: textSize.body, textAlign: 'center' },
});
