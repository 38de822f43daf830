import { type ReactNode, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { width } from './metrics';
import { useClosedWithOverlays } from './overlayClosers';
import { Text } from './Text';
import { colors, scrim, textSize } from './theme';

export interface ModalButtonConfig {
  onOk: () => void;
  onCancle: () => void;
  title_ok?: string;
  title_cancle?: string;
}

export interface ModalComponentProps {
  visible: boolean;
  title?: string;
  content?: ReactNode;
  buttonConfig: ModalButtonConfig;
}

/** The confirmation dialog. The buttons do not close it: the owner clears `visible`. */
export function ModalComponent({ visible, title = '', content, buttonConfig }: ModalComponentProps) {
  const [shown, setShown] = useState(visible);
  useEffect(() => setShown(visible), [visible]);
  useClosedWithOverlays(shown, () => setShown(false));

  return (
    // The back key closes the dialog without calling either handler.
    <Modal transparent visible={shown} animationType="slide" onRequestClose={() => setShown(false)}>
      <View style={styles.mask}>
        <View style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          <View style={styles.content}>{content}</View>
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              style={[styles.button, styles.cancel]}
              onPress={buttonConfig.onCancle}
            >
              <Text style={styles.cancelText}>{buttonConfig.title_cancle || '取消'}</Text>
            </Pressable>
            <Pressable accessibilityRole="button" style={[styles.button, styles.ok]} onPress={buttonConfig.onOk}>
              <Text style={styles.okText}>{buttonConfig.title_ok || '确认'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: scrim(0.35) },
  card: {
    width: width * 0.85,
    height: 200,
    backgroundColor: colors.surface,
    borderRadius: 12,
    overflow: 'hidden',
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  title: { fontSize: 20, textAlign: 'center', marginTop: 20, color: colors.text, fontWeight: '600' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  button: { flex: 1, height: 50, alignItems: 'center', justifyContent: 'center' },
  cancel: { borderRightWidth: StyleSheet.hairlineWidth, borderRightColor: colors.border },
  cancelText: { fontSize: textSize.subtitle, color: colors.textSecondary },
  ok: {},
  okText: { fontSize: textSize.subtitle, color: colors.primary, fontWeight: '600' },
});
