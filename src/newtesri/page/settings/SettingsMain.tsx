import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { wpBy375 } from '@/kit/metrics';
import { ModalComponent } from '@/kit/ModalComponent';
import { Text } from '@/kit/Text';
import { colors, scrim, space, textSize } from '@/kit/theme';
import { DeviceInfo } from '@/native/device';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import { pelk_privacy, pelk_register, TesriYijianfankuiURL } from '@/platform/config';
import type { RootScreenProps } from '@/platform/routes';

import { SettingRow } from './SettingRow';
import { LOGOUT_CONFIRM } from './useEndSession';
import { useSettingsModel } from './useSettingsModel';

/** Route "设置". */
export default function SettingsMain({ route, navigation }: RootScreenProps<'设置'>) {
  const isLogin = route.params?.state?.isLogin === true;
  const { state, clearCache, openConfirm, closeConfirm, confirmLogout, restoreOffered, restoring, restore } =
    useSettingsModel();

  return (
    <View style={styles.page}>
      <TitleBar title="设置" onBack={() => navigation.goBack()} />
      <View style={styles.card}>
        {isLogin ? <SettingRow first title="账号安全" onPress={() => navigation.navigate('账号安全')} /> : null}
        {isLogin && restoreOffered ? (
          <SettingRow title="恢复购买" value={restoring ? '恢复中…' : undefined} onPress={restore} />
        ) : null}
        <SettingRow first={!isLogin} title="清除缓存" value={state.cacheSize} onPress={clearCache} />
        <SettingRow
          title="用户协议"
          onPress={() => navigation.navigate('web', { uri: pelk_register, title: '用户协议' })}
        />
        <SettingRow
          title="隐私政策"
          onPress={() => navigation.navigate('web', { uri: pelk_privacy, title: '隐私政策' })}
        />
        <SettingRow
          title="个人信息收集清单"
          onPress={() => navigation.navigate('privacyList', { kind: 'collected' })}
        />
        <SettingRow title="第三方信息共享清单" onPress={() => navigation.navigate('privacyList', { kind: 'shared' })} />
        <SettingRow
          title="意见反馈"
          onPress={() => navigation.navigate('web', { uri: TesriYijianfankuiURL, title: '意见反馈' })}
        />
        <SettingRow
          title="关于版本"
          value={`V${DeviceInfo.getVersion()}`}
          onPress={() => navigation.navigate('about')}
        />
      </View>
      {isLogin ? <Button title="退出登录" onPress={openConfirm} style={styles.logout} /> : null}
      {state.clearing ? (
        <View style={styles.busy} testID="cache-clearing">
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      ) : null}
      <ModalComponent
        visible={state.confirmVisible}
        title={LOGOUT_CONFIRM.title}
        content={<Text style={styles.confirm}>{LOGOUT_CONFIRM.content}</Text>}
        buttonConfig={{ onCancle: closeConfirm, onOk: confirmLogout, title_cancle: '取消', title_ok: '确认' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    marginTop: wpBy375(space.l),
    marginHorizontal: wpBy375(space.l),
    backgroundColor: colors.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  logout: { marginTop: wpBy375(30), marginHorizontal: wpBy375(space.x4l) },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: scrim(0.2),
  },
  confirm: { fontSize: textSize.subtitle, color: colors.textSecondary },
});
