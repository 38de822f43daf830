import { Modal, Pressable, StyleSheet } from 'react-native';

import { Button } from '@/kit/Button';
import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, scrim, textSize } from '@/kit/theme';

export interface AssistantDialogProps {
  visible: boolean;
  /** URL of the assistant's code picture. */
  code: string;
  onClose: () => void;
}

/** The teaching assistant's code, shown for features still in development. */
export function AssistantDialog({ visible, code, onClose }: AssistantDialogProps) {
  return (
    <Modal
      aria-label="联系助教"
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable testID="assistant-backdrop" style={styles.mask} onPress={onClose}>
        {/* The card swallows its own taps, so only the backdrop around it closes the dialog. */}
        <Pressable testID="assistant-card" style={styles.card} onPress={() => undefined}>
          {code ? (
            <Image testID="assistant-code" source={{ uri: code }} style={styles.code} resizeMode="contain" />
          ) : null}
          <Text style={styles.text}>功能开发中，想要答惑解疑请联系助教</Text>
          <Button title="关闭" height={42} flat size="medium" style={styles.button} onPress={onClose} />
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: scrim(0.55) },
  card: {
    width: wpBy375(290),
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingTop: 28,
    paddingBottom: 22,
    paddingHorizontal: 20,
  },
  code: { width: 200, height: 200, backgroundColor: colors.background },
  text: { marginTop: 18, fontSize: textSize.bodyLarge, color: colors.text, textAlign: 'center', lineHeight: 22 },
  button: { marginTop: 20, width: wpBy375(200) },
});
