/*
 * Shows the logo, the installed version and links to the user agreement and the privacy policy.
 * The page keeps no state: the version is read from the device module while rendering, and the
 * addresses come from the configuration. Both links open the shared 'web' route, which receives
 * the title and the address as parameters.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';
import { DeviceInfo } from '@/native/device';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import { pelk_privacy, pelk_register } from '@/platform/config';
import type { RootScreenProps } from '@/platform/routes';

/** Route "about": the logo, the version and the two legal documents. */
export default function AboutMain({ navigation }: RootScreenProps<'about'>) {
  return (
    <View style={styles.page}>
      <TitleBar title="关于" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <Image
          source={require('@/newtesri/assets/mine/app_logo.png')}
          style={styles.logo}
          accessibilityLabel="Vorlaxi"
        />
        <Text style={styles.version}>{`版本号：v${DeviceInfo.getVersion()}`}</Text>
      </View>
      <View style={styles.links}>
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('web', { title: '用户协议', uri: pelk_register })}
        >
          <Text style={styles.link}>用户协议</Text>
        </Pressable>
        <View style={styles.bar} />
        <Pressable
          accessibilityRole="link"
          onPress={() => navigation.navigate('web', { title: '隐私政策', uri: pelk_privacy })}
        >
          <Text style={styles.link}>隐私政策</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The body's flex: 1 takes the height left over by the title bar and the links, which keeps the
 * links at the bottom edge. The bar between them is two hairlines wide, so its thickness follows
 * the screen's pixel density.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1, alignItems: 'center', paddingTop: wpBy375(60) },
  logo: { width: 60, height: 60, borderRadius: 14 },
  version: { marginTop: 14, fontSize: textSize.bodyLarge, color: colors.textSecondary },
  links: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingBottom: wpBy375(40) },
  link: { fontSize: textSize.body, color: colors.link, paddingHorizontal: 12 },
  bar: { width: StyleSheet.hairlineWidth * 2, height: 14, backgroundColor: colors.borderStrong },
});
