import { ActivityIndicator, Linking, Modal, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { BackButton, IconButton } from '@/kit/IconButton';
import { Image } from '@/kit/Image';
import { safeAreaViewHeight, statusBarHeight, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';
import { TesriPayKefuPhone } from '@/platform/config';
import { useStackNavigation } from '@/platform/hooks';
import { myLog } from '@/platform/myLog';
import type { RootScreenProps } from '@/platform/routes';
import { isRecord, textOrNumberOf } from '@/platform/values';

import { BottomSheet } from './components/BottomSheet';
import { CashierSheet } from './components/CashierSheet';
import { PayCourseCard, scribingStyle } from './components/PayCourseCard';
import { PayOverlay } from './components/PayOverlay';
import { repayRecordOf, useKechengxiangqingRepayModel } from './KechengxiangqingRepayModel';

/** The failure page: pay again, look at the orders, go home, or call customer service. */
export default function PayFail({ route }: RootScreenProps<'支付失败'>) {
  const navigation = useStackNavigation();
  const params = isRecord(route.params) ? route.params : {};
  const isorder = params.isorder === true;
  const model = useKechengxiangqingRepayModel(textOrNumberOf(params.coursePackageId));
  const { course } = model;

  useBackKeyWhile(model.paying, model.hideBusy);

  const viewOrders = () => {
    navigation.goBack();
    if (!isorder) navigation.push('新我的订单', { uid: '123' });
  };
  const callService = () => Linking.openURL(`tel:${TesriPayKefuPhone}`).catch(() => myLog('dialer unavailable'));

  return (
    <View style={styles.page}>
      <View style={{ height: statusBarHeight, backgroundColor: colors.surface }} />
      <View style={styles.titleBar}>
        <BackButton
          style={styles.side}
          onPress={() => navigation.goBack()}
          icon={require('@/solution/assets/images/arrow_left.png')}
          iconStyle={styles.icon}
        />
        <View style={styles.fill} />
        <IconButton
          label="联系客服"
          style={styles.side}
          onPress={callService}
          icon={require('@/newtesri/assets/mine/icon_kefu.png')}
          iconStyle={styles.icon}
        />
      </View>

      <View style={styles.result}>
        <Image source={require('@/newtesri/assets/pay/pay_fail.png')} style={styles.failMark} />
        <Text style={styles.failText}>支付失败!</Text>
        <Button
          title="重新支付"
          variant="outlinePrimary"
          flat
          height={wpBy375(36)}
          style={styles.repay}
          onPress={() => (model.appStore ? model.repay() : model.setSheetVisible(true))}
        />
      </View>

      <PayCourseCard
        course={course}
        price={
          <>
            <Text style={styles.price}>￥{course.referencePrice}</Text>
            <Text style={styles.scribing}>￥{course.scribingPrice}</Text>
          </>
        }
      />

      <View style={styles.actions}>
        <Button title="查看订单" flat height={wpBy375(44)} style={styles.action} onPress={viewOrders} />
        <Button
          title="返回首页"
          variant="outlinePrimary"
          flat
          height={wpBy375(44)}
          style={styles.action}
          onPress={() => navigation.popTo('Tab')}
        />
      </View>

      <BottomSheet visible={model.sheetVisible} onClose={() => model.setSheetVisible(false)}>
        <CashierSheet
          dataSources={repayRecordOf(course)}
          startPay={model.startPay}
          setVisible={model.setSheetVisible}
          isShowPayLoading={model.paying}
        />
      </BottomSheet>
      <Modal
        aria-label="处理中"
        transparent
        visible={model.paying}
        animationType="fade"
        onRequestClose={model.hideBusy}
      >
        <View style={styles.busyMask}>
          <View style={styles.busyBox} accessibilityLabel="处理中">
            <ActivityIndicator size="large" color={colors.primary} />
            <Text style={styles.busyText}>处理中...</Text>
          </View>
        </View>
      </Modal>
      <PayOverlay visible={model.overlay.visible} text={model.overlay.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  titleBar: { height: wpBy375(53), flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  side: { width: wpBy375(48), height: '100%', alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  icon: { width: 22, height: 22 },
  result: { alignItems: 'center', paddingVertical: wpBy375(space.x5l), backgroundColor: colors.surface },
  failMark: { width: wpBy375(64), height: wpBy375(64) },
  failText: {
    marginTop: wpBy375(space.l),
    fontSize: wpBy375(textSize.heading),
    fontWeight: 'bold',
    color: colors.textStrong,
  },
  repay: { marginTop: wpBy375(space.x3l), width: wpBy375(120) },
  price: { fontSize: wpBy375(textSize.heading), fontWeight: 'bold', color: colors.price },
  scribing: { ...scribingStyle, marginBottom: 2 },
  actions: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    gap: wpBy375(space.l),
    paddingHorizontal: wpBy375(space.inset),
    paddingTop: wpBy375(space.m),
    paddingBottom: wpBy375(space.m) + safeAreaViewHeight,
    backgroundColor: colors.surface,
  },
  action: { flex: 1 },
  busyMask: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mask },
  busyBox: {
    width: wpBy375(140),
    paddingVertical: wpBy375(22),
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.surface,
  },
  busyText: { marginTop: wpBy375(space.l), fontSize: wpBy375(textSize.body), color: colors.textStrong },
});
