import { Modal, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';

export interface PersonalInfoGuideDialogProps {
  visible: boolean;
  userPress: () => void;
  privacyPress: () => void;
  buttonConfig: { onOk: () => void; onCancle: () => void };
}

/** The first-run notice; only its two buttons end it. */
export function PersonalInfoGuideDialog({
  visible,
  userPress,
  privacyPress,
  buttonConfig,
}: PersonalInfoGuideDialogProps) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.mask}>
        {/* The browser's modal focuses its first focusable element on opening: the card itself
            (not a tab stop, no ring) rather than the first link, which would open under a ring. */}
        <View style={styles.card} accessibilityRole="alert" tabIndex={-1}>
          <Text style={styles.title}>个人信息保护指引</Text>
          <Text style={styles.body}>
            感谢您下载使用VorlaxiAPP，请充分阅读并理解
            <Text style={styles.link} onPress={userPress} accessibilityRole="link">
              《用户协议》
            </Text>
            和
            <Text style={styles.link} onPress={privacyPress} accessibilityRole="link">
              《隐私政策》
            </Text>
            ，点击同意按钮代表您已知悉并同意签署协议及以下约定：{'\n'}
            1、 为了节省用户流量，会在本地缓存部分图片；{'\n'}
            2、 为了更好的提供课程服务，会获取您的号码进行用户登录；{'\n'}
            3、 在您使用清除缓存时，为了优化用户存储空间，我们将删除或修改您存储卡上的内容{'\n'}
            我们将在您首次下载本APP时以弹窗的形式向您提示供您选择，如果您同意请点击下面的同意按钮以接受我们的服务。
          </Text>
          <Button
            variant="outlinePrimary"
            title="暂不使用"
            height={44}
            style={styles.first}
            onPress={buttonConfig.onCancle}
          />
          <Button title="同意" height={44} flat size="medium" style={styles.next} onPress={buttonConfig.onOk} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: colors.mask, justifyContent: 'center', paddingHorizontal: 30 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 12,
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 18,
    outlineWidth: 0,
  },
  title: { fontSize: textSize.heading, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginBottom: 14 },
  body: { fontSize: textSize.body, lineHeight: 22, color: colors.textSecondary },
  link: { color: colors.link },
  first: { marginTop: 20 },
  next: { marginTop: 12 },
});
