import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { ImageBackground } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { useClosedWithOverlays } from '@/kit/overlayClosers';
import { Text } from '@/kit/Text';
import { colors, palette, scrim, textSize } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';

import { SavableQrCode } from './SavableQrCode';

const headers = {
  assistant: require('@/newtesri/assets/common/qr_header_assistant.png'),
  consult: require('@/newtesri/assets/common/qr_header_consult.png'),
};

export interface AssistantQrPopupProps {
  visible: boolean;
  /** Address of the QR picture (the course's `teacherVisitingCard`). */
  imageUrl: string;
  /** Which header picture: the course detail's assistant one, or the lesson player's consultation one. */
  header?: keyof typeof headers;
  onClose: () => void;
}

/**
 * The assistant's QR code over a dimmed page. The backdrop, the back key and "跳过" close it;
 * a long press on the code saves it (to the album on phones, as a download in browsers).
 */
export function AssistantQrPopup({ visible, imageUrl, header = 'assistant', onClose }: AssistantQrPopupProps) {
  useBackKeyWhile(visible, onClose);
  useClosedWithOverlays(visible, onClose);

  return (
    <Modal
      aria-label="添加专属助教"
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable testID="qr-popup-backdrop" style={styles.mask} onPress={onClose}>
        {/* "跳过" sits above the card, clear of the header picture. */}
        <View style={styles.column}>
          <Pressable accessibilityRole="button" hitSlop={8} style={styles.skip} onPress={onClose}>
            <Text style={styles.skipText}>跳过</Text>
          </Pressable>
          {/* The card swallows its own taps, so only the backdrop around it closes the popup. */}
          <Pressable testID="qr-popup-card" style={styles.card} onPress={() => undefined}>
            <ImageBackground source={headers[header]} style={styles.header} imageStyle={styles.headerPicture}>
              <Text style={styles.headerText}>添加专属助教获取更多专享服务</Text>
            </ImageBackground>
            <SavableQrCode
              pictureUrl={imageUrl}
              testID="qr-popup-code"
              onSaved={onClose}
              boxStyle={styles.codeBox}
              codeStyle={styles.code}
              hintStyle={styles.hint}
            />
          </Pressable>
        </View>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mask },
  column: { width: wpBy375(300) },
  card: {
    width: '100%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingBottom: 22,
  },
  header: { width: '100%', height: wpBy375(96), justifyContent: 'center', paddingHorizontal: 18 },
  headerPicture: { resizeMode: 'cover' },
  headerText: { color: colors.white, fontSize: wpBy375(textSize.subtitle), fontWeight: 'bold', maxWidth: wpBy375(190) },
  skip: {
    alignSelf: 'flex-end',
    marginBottom: 10,
    paddingHorizontal: 10,
    height: 24,
    borderRadius: 12,
    justifyContent: 'center',
    backgroundColor: scrim(0.55),
  },
  skipText: { color: colors.white, fontSize: textSize.caption },
  codeBox: { marginTop: 20, width: wpBy375(120), height: wpBy375(120), backgroundColor: palette.white },
  code: { width: '100%', height: '100%' },
  hint: { marginTop: 14, fontSize: textSize.small, color: colors.textMuted },
});
