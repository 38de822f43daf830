import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useClosedWithOverlays } from '@/kit/overlayClosers';
import { colors } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';

import { LoginDialog } from './lazyPieces';

/** The login dialog on a bottom sheet over a screen; the backdrop and the back key close it. */
export function LoginSheet({
  visible,
  setVisible,
  title,
}: {
  visible: boolean;
  setVisible: (v: boolean) => void;
  title: string;
}) {
  useBackKeyWhile(visible, () => setVisible(false));
  useClosedWithOverlays(visible, () => setVisible(false));
  return (
    <Modal
      aria-label="登录"
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => setVisible(false)}
    >
      <View style={styles.sheetMask}>
        <Pressable testID="login-sheet-backdrop" style={StyleSheet.absoluteFill} onPress={() => setVisible(false)} />
        <View style={styles.sheet}>{visible ? <LoginDialog setVisible={setVisible} logintitle={title} /> : null}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheetMask: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.mask },
  sheet: { overflow: 'hidden' },
});
