import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Modal, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { nativeDriver } from '@/kit/nativeDriver';
import { Text } from '@/kit/Text';
import { colors, scrim, textSize } from '@/kit/theme';

import { judgeConnection, type OfflineState } from './offlineRules';

const POLL_MS = 30000;

function connectedOf(s: NetInfoState): boolean {
  return s.isConnected !== false;
}

/** Tells the user when the network connection is lost; the app stays usable offline. */
export function OfflineOverlay() {
  const held = useRef<OfflineState>({ isConnected: true, wasOffline: false });
  const [isConnected, setIsConnected] = useState(true);
  const [wasOffline, setWasOffline] = useState(false);
  const [visible, setVisible] = useState(false);
  const opacity = useRef(new Animated.Value(0)).current;
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback(() => {
    setVisible(true);
    Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: nativeDriver }).start();
  }, [opacity]);

  const hide = useCallback(() => {
    Animated.timing(opacity, { toValue: 0, duration: 300, useNativeDriver: nativeDriver }).start(() =>
      setVisible(false),
    );
  }, [opacity]);

  const onAnswer = useCallback(
    (connected: boolean) => {
      const { next, action } = judgeConnection(held.current, connected);
      held.current = next;
      setIsConnected(next.isConnected);
      setWasOffline(next.wasOffline);
      if (action === 'show') show();
      if (action === 'hide') hide();
    },
    [show, hide],
  );

  // Renewed whenever the connection state changes; the previous subscription and timer end first.
  useEffect(() => {
    let alive = true;
    const ask = () => {
      NetInfo.fetch()
        .then((s) => alive && onAnswer(connectedOf(s)))
        .catch(() => undefined);
    };
    ask();
    const unsubscribe = NetInfo.addEventListener((s) => alive && onAnswer(connectedOf(s)));
    const timer = setInterval(ask, POLL_MS);
    return () => {
      alive = false;
      unsubscribe();
      clearInterval(timer);
    };
  }, [isConnected, onAnswer]);

  useEffect(
    () => () => {
      if (retryTimer.current) clearTimeout(retryTimer.current);
    },
    [],
  );

  const retry = () => {
    hide();
    if (retryTimer.current) clearTimeout(retryTimer.current);
    retryTimer.current = setTimeout(() => {
      NetInfo.fetch()
        .then((s) => onAnswer(connectedOf(s)))
        .catch(() => undefined);
    }, 1000);
  };

  if (isConnected && !wasOffline) return null;

  return (
    <Modal aria-label="网络连接已断开" transparent visible={visible} animationType="none" onRequestClose={hide}>
      <Animated.View style={[styles.mask, { opacity }]}>
        <View style={styles.card} testID="offline-overlay">
          <Text style={styles.title}>网络连接已断开</Text>
          <Text style={styles.text}>请检查您的网络设置，确保设备已连接到互联网。</Text>
          <View style={styles.actions} testID="offline-actions">
            <Button
              title="重试"
              height={40}
              flat
              style={styles.button}
              textStyle={styles.primaryText}
              onPress={retry}
            />
            <Button
              variant="outline"
              title="关闭"
              height={40}
              style={styles.button}
              textStyle={styles.buttonText}
              onPress={hide}
            />
          </View>
        </View>
      </Animated.View>
    </Modal>
  );
}

/** The overlay as the shell draws it once its code has been loaded. */
export const drawOfflineOverlay = () => <OfflineOverlay />;

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: scrim(0.6), alignItems: 'center', justifyContent: 'center' },
  card: { width: '80%', backgroundColor: colors.surface, borderRadius: 12, padding: 20, alignItems: 'center' },
  title: { fontSize: textSize.heading, fontWeight: 'bold', color: colors.text },
  text: { fontSize: textSize.body, color: colors.textSecondary, marginTop: 12, lineHeight: 20, textAlign: 'center' },
  // The card centres its texts; the buttons take its whole width, one above the other.
  actions: { alignSelf: 'stretch', marginTop: 20 },
  button: { alignSelf: 'stretch', marginTop: 10 },
  primaryText: { fontSize: textSize.bodyLarge, fontWeight: 'normal', letterSpacing: 0 },
  buttonText: { fontSize: textSize.bodyLarge },
});
