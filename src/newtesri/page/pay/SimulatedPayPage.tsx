import React, { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { onBackKey } from '@/kit/backKey';
import { statusBarHeight } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors } from '@/kit/theme';
import type { PayPageOptions } from '@/native/wechat';
import { isRecord } from '@/platform/values';

const CANCELLED = '用户取消支付';

function PayPage({
  src,
  payOrigin,
  onResult,
  frame,
}: PayPageOptions & { frame: { current: HTMLIFrameElement | null } }) {
  const latest = useRef(onResult);
  latest.current = onResult;

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== payOrigin || !frame.current || e.source !== frame.current.contentWindow) return;
      const d: unknown = e.data;
      if (!isRecord(d) || d.source !== 'vorlaxi-wechatpay') return;
      if (d.event === 'done') latest.current({ done: true });
      else if (d.event === 'cancel') latest.current({ done: false, message: CANCELLED });
    };
    window.addEventListener('message', onMessage);
    // Leaving the page without a choice is a payment that did not happen.
    const offBack = onBackKey(() => {
      latest.current({ done: false, message: CANCELLED });
      return true;
    });
    return () => {
      window.removeEventListener('message', onMessage);
      offBack();
    };
  }, [payOrigin, frame]);

  const cancel = () => latest.current({ done: false, message: CANCELLED });
  return (
    <Modal visible animationType="slide" onRequestClose={cancel}>
      <View style={styles.page} testID="wechat-pay-page">
        <View style={{ height: statusBarHeight, backgroundColor: colors.background }} />
        <View style={styles.nav}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="关闭支付"
            style={styles.back}
            hitSlop={10}
            onPress={cancel}
          >
            <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.arrow} />
          </Pressable>
          <Text style={styles.title}>微信支付</Text>
          <View style={styles.back} />
        </View>
        <View style={styles.body}>
          {React.createElement('iframe', {
            ref: frame,
            src,
            title: '微信支付',
            style: { border: 0, width: '100%', height: '100%' },
            sandbox: 'allow-scripts allow-same-origin',
            referrerPolicy: 'no-referrer',
          })}
        </View>
      </View>
    </Modal>
  );
}

/** Shows the simulated WeChat Pay page over everything (also over the open cashier sheet). */
export function openPayPage(options: PayPageOptions): { close(): void } {
  const frame: { current: HTMLIFrameElement | null } = { current: null };
  const sibling = new RootSiblings(<PayPage {...options} frame={frame} />);
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      sibling.destroy();
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  nav: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: colors.background },
  back: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: colors.textStrong },
  body: { flex: 1 },
});
