import React, { useEffect, useRef } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { BackButton } from '@/kit/IconButton';
import { statusBarHeight } from '@/kit/metrics';
import { holdTaps } from '@/kit/tapHold';
import { Text } from '@/kit/Text';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';
import { isRecord } from '@/platform/values';

export interface FramePageOptions {
  /** Address of the simulated page. */
  src: string;
  /** Only messages from this origin, out of our own frame, are believed. */
  origin: string;
  /** The `source` the simulated page writes into each of its messages. */
  source: string;
  /** The page's own message (already checked for origin, frame and source). */
  onMessage: (data: Record<string, unknown>) => void;
  /** The user left the page: the back arrow, the back key, or the system's close. */
  onCancel: () => void;
  title: string;
  /** The frame's name for screen readers. */
  frameTitle: string;
  /** What the back arrow says to a screen reader. */
  backLabel: string;
  sandbox: string;
  testID: string;
  look: {
    page: string;
    /** No coloured strip under the status bar when null. */
    statusBar: string | null;
    nav: string;
    titleColor: string;
    titleSize: number;
  };
}

export interface FramePageHandle {
  /** Sends a command to the simulated page. */
  post(message: unknown): void;
  close(): void;
}

/** Taps pass this long after the page has slid in and its frame has loaded (the page draws itself). */
const SETTLE_MS = 150;
/** The longest taps are held, should the frame never load. */
const HOLD_MAX_MS = 5000;
/** After the page closes: the rest of a double tap on its button must not reach the app below. */
const CLOSE_HOLD_MS = 400;

/**
 * Holds taps while the page slides in and loads: the rest of a double tap on the button that
 * opened it would otherwise land on the page's own button ("确认支付") as it appears.
 */
function useSettleHold() {
  const hold = useRef({ shown: false, loaded: false, release: () => undefined as void, timer: 0 as unknown });
  useEffect(() => {
    const h = hold.current;
    h.release = holdTaps(HOLD_MAX_MS);
    return () => {
      clearTimeout(h.timer as ReturnType<typeof setTimeout>);
      h.release();
    };
  }, []);
  const settleIfReady = () => {
    const h = hold.current;
    if (h.shown && h.loaded) h.timer = setTimeout(h.release, SETTLE_MS);
  };
  return {
    onShow: () => {
      hold.current.shown = true;
      settleIfReady();
    },
    onLoad: () => {
      hold.current.loaded = true;
      settleIfReady();
    },
  };
}

function FramePage({ options, frame }: { options: FramePageOptions; frame: { current: HTMLIFrameElement | null } }) {
  const latest = useRef(options);
  latest.current = options;
  const { src, origin, title, frameTitle, backLabel, sandbox, testID, look } = options;
  const cancel = () => latest.current.onCancel();
  useBackKeyWhile(true, cancel);
  const settle = useSettleHold();

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== origin || !frame.current || e.source !== frame.current.contentWindow) return;
      const d: unknown = e.data;
      if (!isRecord(d) || d.source !== latest.current.source) return;
      latest.current.onMessage(d);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [origin, frame]);

  return (
    <Modal aria-label={frameTitle} visible animationType="slide" onRequestClose={cancel} onShow={settle.onShow}>
      <View style={[styles.page, { backgroundColor: look.page }]} testID={testID}>
        {look.statusBar === null ? null : <View style={{ height: statusBarHeight, backgroundColor: look.statusBar }} />}
        <View style={[styles.nav, { backgroundColor: look.nav }]}>
          <BackButton
            label={backLabel}
            style={styles.back}
            onPress={cancel}
            icon={require('@/solution/assets/images/arrow_left.png')}
            iconStyle={styles.arrow}
          />
          <Text style={[styles.title, { color: look.titleColor, fontSize: look.titleSize }]} role="heading">
            {title}
          </Text>
          <View style={styles.back} />
        </View>
        <View style={styles.body}>
          {React.createElement('iframe', {
            ref: frame,
            src,
            title: frameTitle,
            style: { border: 0, width: '100%', height: '100%' },
            sandbox,
            referrerPolicy: 'no-referrer',
            onLoad: settle.onLoad,
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A simulated outside page (the carrier's login, WeChat Pay) in a frame, shown over everything
 * (also over an open bottom sheet), with a title bar whose arrow leaves it.
 */
export function openFramePage(options: FramePageOptions): FramePageHandle {
  const frame: { current: HTMLIFrameElement | null } = { current: null };
  const sibling = new RootSiblings(<FramePage options={options} frame={frame} />);
  let open = true;
  return {
    post(message) {
      frame.current?.contentWindow?.postMessage(message, options.origin);
    },
    close() {
      if (!open) return;
      open = false;
      holdTaps(CLOSE_HOLD_MS);
      sibling.destroy();
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  nav: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  body: { flex: 1 },
});
