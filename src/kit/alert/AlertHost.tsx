import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, palette, scrim, textSize } from '@/kit/theme';

import { Text } from '../Text';
import { alertQueue } from './alertQueue';

/**
 * Draws the oldest pending alert as a modal card, the way a phone's system alert looks. The queue is
 * read as an outside store, so an alert raised or closed before the host listens is not missed.
 */
export function AlertHost() {
  const alerts = useSyncExternalStore(alertQueue.subscribe, alertQueue.current);
  const alert = alerts[0];
  if (!alert) return null;

  const close = () => alertQueue.close(alert.id);
  const vertical = alert.buttons.length > 2;

  return (
    <Modal
      aria-label={alert.title}
      transparent
      visible
      animationType="fade"
      onRequestClose={() => alert.options.cancelable && close()}
    >
      <Pressable style={styles.mask} onPress={() => alert.options.cancelable && close()}>
        <Pressable style={styles.card} accessibilityRole="alert" onPress={() => undefined}>
          <View style={styles.body}>
            <Text style={styles.title}>{alert.title}</Text>
            {alert.message ? <Text style={styles.message}>{alert.message}</Text> : null}
          </View>
          <View style={[styles.buttons, vertical && styles.buttonsVertical]}>
            {alert.buttons.map((b, i) => (
              <Pressable
                key={`${b.text}-${i}`}
                accessibilityRole="button"
                style={[styles.button, i > 0 && (vertical ? styles.dividerTop : styles.dividerLeft)]}
                onPress={() => {
                  close();
                  b.onPress?.();
                }}
              >
                <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancelText]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: scrim(0.4), alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, maxWidth: '85%', backgroundColor: colors.surface, borderRadius: 12, overflow: 'hidden' },
  body: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 16, alignItems: 'center' },
  title: { fontSize: textSize.title, fontWeight: '600', color: palette.ink900, textAlign: 'center' },
  message: { marginTop: 8, fontSize: textSize.body, lineHeight: 20, color: palette.ink600, textAlign: 'center' },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.ink200 },
  buttonsVertical: { flexDirection: 'column' },
  button: { flex: 1, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  dividerLeft: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: palette.ink200 },
  dividerTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.ink200 },
  buttonText: { fontSize: textSize.subtitle, color: palette.blue650, fontWeight: '500' },
  cancelText: { color: palette.ink450 },
});
