import { useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { appAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';
import { AppWebView } from '@/native/webview';
import { pelk_privacy } from '@/platform/config';

export interface PrivacyConsentScreenProps {
  onAgree: () => void;
  onReject: () => void;
}

/** Keeps the app closed until the privacy policy is accepted. */
export function PrivacyConsentScreen({ onAgree, onReject }: PrivacyConsentScreenProps) {
  const [pageLoading, setPageLoading] = useState(true);

  const confirmAgree = () =>
    appAlert(
      '隐私政策确认',
      '请确认您已阅读并同意隐私政策的所有条款',
      [
        { text: '拒绝', style: 'cancel' },
        { text: '同意', onPress: onAgree },
      ],
      { cancelable: false },
    );

  const confirmReject = () =>
    appAlert(
      '隐私政策拒绝',
      '您已拒绝隐私政策，部分功能可能无法使用，但基础功能不受影响。您可以继续使用应用，或随时在设置中修改隐私政策设置。',
      [{ text: '继续使用', onPress: onReject }],
      { cancelable: false },
    );

  return (
    <Modal visible animationType="slide" transparent={false} onRequestClose={() => undefined}>
      <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
        <View style={styles.header}>
          <Text style={styles.headerText}>隐私政策</Text>
        </View>
        <View style={styles.web}>
          <AppWebView
            uri={pelk_privacy}
            style={styles.web}
            onLoadStart={() => setPageLoading(true)}
            onLoadEnd={() => setPageLoading(false)}
          />
          {pageLoading ? (
            <View style={styles.busy} pointerEvents="none" testID="privacy-loading">
              <ActivityIndicator size="large" />
            </View>
          ) : null}
        </View>
        <View style={styles.bar}>
          <Button title="同意并继续" height={44} flat size="medium" style={styles.button} onPress={confirmAgree} />
          <Button variant="outline" title="拒绝" height={44} style={styles.button} onPress={confirmReject} />
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  headerText: { fontSize: textSize.title, fontWeight: 'bold', color: colors.text },
  web: { flex: 1 },
  busy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  button: { flex: 1, marginHorizontal: 6 },
});
