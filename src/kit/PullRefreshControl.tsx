import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** How far the finger pulls before a release refreshes, and how far the disc can follow it. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 110;
const DISC = 40;
// The disc trails the finger, as the phones' does.
const RESISTANCE = 0.5;

const transparent = (c: unknown) => c === 'transparent';

/**
 * The browser's twin of the phones' refresh control, which react-native-web draws as a plain box:
 * the scroll view hands it its list as `children`. A touch drag down while the list is at its top
 * pulls a round spinner down; released past the trigger it calls `onRefresh`. The spinner stays
 * while `refreshing`. A page that draws its own indicator makes the control's colours transparent.
 */
export function PullRefreshControl(props: RefreshControlProps & { children?: ReactNode }) {
  const { refreshing, onRefresh, enabled = true, colors: spinColors, tintColor, progressViewOffset = 0 } = props;
  const box = useRef<View>(null);
  const [pull, setPull] = useState(0);
  const latest = useRef({ refreshing, onRefresh, enabled });
  latest.current = { refreshing, onRefresh, enabled };

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node?.addEventListener) return;
    let tracking = false;
    // Where the finger was when the list reached its top: a drag that scrolls back up pulls on.
    let startY: number | null = null;
    let pulled = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;
    const reset = () => {
      tracking = false;
      startY = null;
      pulled = 0;
      setPull(0);
    };
    const start = (e: TouchEvent) => {
      const { refreshing: busy, enabled: on } = latest.current;
      tracking = on !== false && !busy && e.touches.length === 1;
      startY = tracking && atTop() ? e.touches[0].clientY : null;
      pulled = 0;
    };
    const move = (e: TouchEvent) => {
      if (!tracking) return;
      const y = e.touches[0].clientY;
      if (startY === null) {
        if (atTop()) startY = y;
        return;
      }
      const dy = y - startY;
      if (dy <= 0 || !atTop()) {
        if (pulled > 0) setPull(0);
        pulled = 0;
        startY = atTop() ? y : null;
        return;
      }
      // The list is at its top: the drag is the pull's, not the page's.
      if (e.cancelable) e.preventDefault();
      pulled = Math.min(dy * RESISTANCE, PULL_MAX);
      setPull(pulled);
    };
    const end = () => {
      const release = pulled >= PULL_TRIGGER;
      reset();
      if (release) latest.current.onRefresh?.();
    };
    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', reset);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', reset);
    };
  }, []);

  const colour = spinColors?.[0] ?? tintColor ?? colors.primary;
  const drawn = !transparent(colour);
  const top = refreshing ? PULL_TRIGGER - DISC + progressViewOffset : pull - DISC + progressViewOffset;
  const shown = drawn && (refreshing || pull > 0);

  return (
    <View ref={box} style={[styles.box, props.style]}>
      {props.children}
      {shown ? (
        <View
          pointerEvents="none"
          testID="pull-refresh-indicator"
          style={[styles.disc, { top, opacity: refreshing ? 1 : Math.min(pull / PULL_TRIGGER, 1) }]}
        >
          <ActivityIndicator size="small" color={colour} animating={refreshing || pull >= PULL_TRIGGER} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  disc: {
    position: 'absolute',
    alignSelf: 'center',
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
