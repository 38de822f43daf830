import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useClosedWithOverlays } from '@/kit/overlayClosers';
import { colors } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';

/** A sheet at the bottom over a dimmed page; the backdrop and the back key close it. */
export function BottomSheet({
  visible,
  onClose,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  useBackKeyWhile(visible, onClose);
  useClosedWithOverlays(visible, onClose);

  return (
    <Modal transparent visible={visible} animationType="slide" statusBarTranslucent onRequestClose={onClose}>
      <View style={styles.root}>
        <Pressable testID="sheet-backdrop" accessibilityLabel="关闭" style={styles.backdrop} onPress={onClose} />
        <View style={styles.sheet}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.mask },
  backdrop: { flex: 1 },
  sheet: { backgroundColor: colors.surface, borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden' },
});
