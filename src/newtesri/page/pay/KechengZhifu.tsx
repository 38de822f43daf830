import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { RootScreenProps } from '@/shell/navigation/types';
import { Button } from '@/shell/ui/Button';
import { safeAreaViewHeight, statusBarHeight, wpBy375 } from '@/shell/ui/metrics';
import { Text } from '@/shell/ui/Text';
import { colors } from '@/shell/ui/theme';

import { BottomSheet } from './components/BottomSheet';
import { CashierSheet } from './components/CashierSheet';
import { PayCourseCard, scribingStyle } from './components/PayCourseCard';
import { PayOverlay } from './components/PayOverlay';
import { useKechengZhifuModel } from './KechengZhifuModel';

/** The purchase page: the package and its price, and the pay button that opens the cashier. */
export default function KechengZhifu({ route }: RootScreenProps<'新课程详情支付'>) {
  const model = useKechengZhifuModel(route.params);
  const { course } = model;

  return (
    <View style={styles.page}>
      <View style={{ height: statusBarHeight, backgroundColor: colors.surface }} />
      <View style={styles.titleBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={10}
          style={styles.back}
          onPress={model.goBack}
        >
          <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.arrow} />
        </Pressable>
        <Text style={styles.title}>课程详情</Text>
        <View style={styles.back} />
      </View>

      <PayCourseCard
        course={course}
        price={
          <>
            <Text style={styles.price}>
              <Text style={styles.priceSign}>¥</Text>
              {course.referencePrice}
            </Text>
            <Text style={styles.scribing}>¥{course.scribingPrice}</Text>
          </>
        }
      />

      <View style={styles.bottomBar}>
        <Button
          title={`支付 ¥${course.referencePrice}`}
          flat
          height={wpBy375(40)}
          style={styles.payButton}
          size="medium"
          onPress={() => model.setSheetVisible(true)}
        />
      </View>

      <BottomSheet visible={model.sheetVisible} onClose={() => model.setSheetVisible(false)}>
        <CashierSheet
          dataSources={model.record}
          startPay={model.startPay}
          setVisible={model.setSheetVisible}
          isShowPayLoading={model.paying}
        />
      </BottomSheet>
      <PayOverlay visible={model.overlay.visible} text={model.overlay.text} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  titleBar: { height: wpBy375(53), flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  back: { width: wpBy375(48), height: '100%', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontSize: wpBy375(17), fontWeight: 'bold', color: colors.textStrong },
  price: { fontSize: wpBy375(22), fontWeight: 'bold', color: colors.price },
  priceSign: { fontSize: wpBy375(14) },
  scribing: { ...scribingStyle, marginBottom: 3 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: wpBy375(60) + safeAreaViewHeight,
    paddingBottom: safeAreaViewHeight,
    paddingHorizontal: wpBy375(15),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: colors.surface,
  },
  payButton: { minWidth: wpBy375(150), paddingHorizontal: wpBy375(20) },
});
