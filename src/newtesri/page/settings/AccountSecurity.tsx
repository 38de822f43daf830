import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { ModalComponent } from '@/kit/ModalComponent';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import type { RootScreenProps } from '@/platform/routes';

import { LOGOUT_CONFIRM, useLogout } from './useEndSession';

function CentredRow({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.rowText}>{title}</Text>
    </Pressable>
  );
}

/** Route "账号安全": logout and the way to account deletion. */
export default function AccountSecurity({ navigation }: RootScreenProps<'账号安全'>) {
  const [confirmVisible, setConfirmVisible] = useState(false);
  const logout = useLogout();

  return (
    <View style={styles.page}>
      <TitleBar title="设置" onBack={() => navigation.goBack()} />
      <CentredRow title="退出登录" onPress={() => setConfirmVisible(true)} />
      <CentredRow title="注销Vorlaxi账号" onPress={() => navigation.navigate('注销账号')} />
      <ModalComponent
        visible={confirmVisible}
        title={LOGOUT_CONFIRM.title}
        content={<Text style={styles.confirm}>{LOGOUT_CONFIRM.content}</Text>}
        buttonConfig={{
          onCancle: () => setConfirmVisible(false),
          onOk: () => {
            setConfirmVisible(false);
            logout();
          },
          title_cancle: '取消',
          title_ok: '确认',
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  row: {
    marginTop: wpBy375(space.l),
    marginHorizontal: wpBy375(space.l),
    height: wpBy375(54),
    borderRadius: 12,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  rowText: { fontSize: textSize.bodyLarge, color: colors.text },
  confirm: { fontSize: textSize.subtitle, color: colors.textSecondary },
});
