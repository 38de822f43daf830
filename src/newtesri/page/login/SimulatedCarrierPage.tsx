import React, { useEffect, useRef } from 'react';
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { onBackKey } from '@/kit/backKey';
import { statusBarHeight } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors } from '@/kit/theme';
import type { CarrierPageHandle, CarrierPageOptions } from '@/native/onepass';
import { isRecord, textOf } from '@/platform/values';

function CarrierPage({
  src,
  carrierOrigin,
  ui,
  onEvent,
  onCancel,
  frame,
}: CarrierPageOptions & { frame: { current: HTMLIFrameElement | null } }) {
  const latest = useRef({ onEvent, onCancel });
  latest.current = { onEvent, onCancel };

  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      if (e.origin !== carrierOrigin || !frame.current || e.source !== frame.current.contentWindow) return;
      const d: unknown = e.data;
      if (!isRecord(d) || d.source !== 'vorlaxi-onepass') return;
      if (d.event !== 'onTokenSuccess' && d.event !== 'onTokenFailed') return;
      latest.current.onEvent(d.event, {
        code: typeof d.code === 'number' || typeof d.code === 'string' ? d.code : '',
        msg: textOf(d.msg),
        requestCode: typeof d.requestCode === 'number' ? d.requestCode : 0,
        token: textOf(d.token),
        vendorName: textOf(d.vendorName),
      });
    };
    window.addEventListener('message', onMessage);
    const offBack = onBackKey(() => {
      latest.current.onCancel();
      return true;
    });
    return () => {
      window.removeEventListener('message', onMessage);
      offBack();
    };
  }, [carrierOrigin, frame]);

  return (
    <Modal visible animationType="slide" onRequestClose={() => latest.current.onCancel()}>
      <View style={styles.page} testID="onepass-page">
        {ui?.statusBarHidden ? null : (
          <View style={{ height: statusBarHeight, backgroundColor: ui?.statusBarColor ?? colors.white }} />
        )}
        <View style={[styles.nav, { backgroundColor: ui?.navColor ?? colors.white }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.back}
            hitSlop={10}
            onPress={() => latest.current.onCancel()}
          >
            <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.arrow} />
          </Pressable>
          <Text
            style={[styles.title, { color: ui?.navTextColor ?? colors.textStrong, fontSize: ui?.navTextSize ?? 18 }]}
          >
            {ui?.navText ?? '登录'}
          </Text>
          <View style={styles.back} />
        </View>
        <View style={styles.body}>
          {React.createElement('iframe', {
            ref: frame,
            src,
            title: '本机号码一键登录',
            style: { border: 0, width: '100%', height: '100%' },
            sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups',
            referrerPolicy: 'no-referrer',
          })}
        </View>
      </View>
    </Modal>
  );
}

/** Shows the simulated carrier's page over everything (also over an open bottom sheet). */
export function openCarrierPage(options: CarrierPageOptions): CarrierPageHandle {
  const frame: { current: HTMLIFrameElement | null } = { current: null };
  const sibling = new RootSiblings(<CarrierPage {...options} frame={frame} />);
  let open = true;
  return {
    hideLoading() {
      frame.current?.contentWindow?.postMessage({ cmd: 'hideLoginLoading' }, options.carrierOrigin);
    },
    close() {
      if (!open) return;
      open = false;
      sibling.destroy();
    },
  };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  nav: { height: 48, flexDirection: 'row', alignItems: 'center' },
  back: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
  body: { flex: 1 },
});
