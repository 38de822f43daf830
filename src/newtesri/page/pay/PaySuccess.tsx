import { StatusBar } from 'expo-status-bar';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, scrim, space, textSize } from '@/kit/theme';
import { useStackNavigation } from '@/platform/hooks';
import type { RootScreenProps } from '@/platform/routes';
import { isRecord, textOf } from '@/platform/values';

import { SavableQrCode } from '../components/SavableQrCode';
import { openSchedule } from '../kebiao/openSchedule';
import { formatPayAmount } from './formatPayAmount';

/** The success page: the course assistant's QR code to add in WeChat; a long press saves it. */
export default function PaySuccess({ route }: RootScreenProps<'支付成功'>) {
  const navigation = useStackNavigation();
  const params = isRecord(route.params) ? route.params : {};
  const erweima = textOf(params.erweima);
  const name = textOf(params.coursePackageName);
  const amount = textOf(params.amount);
  const orderId = textOf(params.orderId);

  /** The class schedule, where the course just bought is now listed. */
  const learn = () => openSchedule(navigation, orderId);

  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <Image source={require('@/newtesri/assets/pay/pay_success_header.png')} style={styles.header} aria-hidden />
      <Image source={require('@/newtesri/assets/pay/pay_success_footer.png')} style={styles.footer} aria-hidden />
      <Pressable accessibilityRole="button" hitSlop={8} style={styles.skip} onPress={() => navigation.goBack()}>
        <Text style={styles.skipText}>跳过</Text>
      </Pressable>
      <View style={styles.summary}>
        <Text style={styles.done}>支付成功</Text>
        {amount === '' ? null : <Text style={styles.amount}>{`¥${formatPayAmount(amount)}`}</Text>}
        {name === '' ? null : (
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        )}
      </View>
      <View style={styles.middle}>
        <SavableQrCode
          pictureUrl={erweima}
          testID="pay-success-code"
          onSaved={() => undefined}
          boxStyle={styles.codeBox}
          codeStyle={styles.code}
          hintStyle={styles.hint}
        />
        <Button variant="gradient" title="去学习" onPress={learn} height={44} style={styles.learn} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  header: { position: 'absolute', top: 0, left: 0, width: '100%', height: wpBy375(375) },
  footer: { position: 'absolute', bottom: 0, left: 0, width: '100%', height: wpBy375(148) },
  skip: {
    position: 'absolute',
    top: wpBy375(40),
    right: wpBy375(16),
    height: 26,
    paddingHorizontal: 12,
    borderRadius: 13,
    justifyContent: 'center',
    backgroundColor: scrim(0.55),
    zIndex: 2,
  },
  skipText: { color: colors.white, fontSize: textSize.small },
  // The code card straddles the foot of the header picture, under its check mark and title.
  middle: { position: 'absolute', top: wpBy375(300), left: 0, right: 0, alignItems: 'center' },
  // Under the header picture's check mark.
  summary: {
    position: 'absolute',
    top: wpBy375(160),
    left: wpBy375(space.x3l),
    right: wpBy375(space.x3l),
    alignItems: 'center',
  },
  done: { fontSize: wpBy375(20), fontWeight: 'bold', color: colors.white },
  amount: { marginTop: wpBy375(space.xs), fontSize: wpBy375(24), fontWeight: 'bold', color: colors.white },
  name: { marginTop: wpBy375(space.xxs), fontSize: wpBy375(textSize.body), color: colors.white },
  learn: { marginTop: wpBy375(space.x3l), width: wpBy375(220) },
  codeBox: {
    width: wpBy375(150),
    height: wpBy375(150),
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    shadowColor: colors.cardShadow,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  code: { width: wpBy375(120), height: wpBy375(120) },
  hint: { marginTop: wpBy375(space.xl), fontSize: wpBy375(textSize.small), color: colors.textMuted },
});
