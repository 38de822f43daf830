/*
 * Draws the purchase page from one model and keeps no state of its own: presses go to the model's
 * functions, and the price, buttons, sheet and overlay follow the values it returns.
 * `model.appStore` chooses between two bottom bars. In one, buying starts the payment directly; in
 * the other, the button just opens the sheet, and the cashier inside it starts the payment through
 * `startPay`.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { safeAreaViewHeight, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import type { RootScreenProps } from '@/platform/routes';

import { TitleBar } from '../components/TitleBar';
import { NO_IOS_PRODUCT_TEXT } from './AppStorePayChannel';
import { BottomSheet } from './components/BottomSheet';
import { CashierSheet } from './components/CashierSheet';
import { PayCourseCard, scribingStyle } from './components/PayCourseCard';
import { PayOverlay } from './components/PayOverlay';
import { useKechengZhifuModel } from './KechengZhifuModel';

/**
 * The purchase page: the package and its price, and the pay button that opens the cashier; in an iOS
 * build for the App Store, "购买" through Apple's in-app purchase and "恢复购买" instead.
 */
export default function KechengZhifu({ route }: RootScreenProps<'新课程详情支付'>) {
  // The model copies the course out of the params on first render, so params that change later do
  // not alter the package or price on screen.
  const model = useKechengZhifuModel(route.params);
  const { course } = model;

  // A store price such as "CN¥98.00" brings its own currency sign and is shown as it is, while the
  // server's 99 gets a "¥" in front. The sheet is mounted for both kinds of build, but in the App
  // Store bar no button opens it. Sheet and overlay come after the absolutely placed bar, as later
  // siblings are painted over earlier ones.
  return (
    <View style={styles.page}>
      <TitleBar title="课程详情" onBack={model.goBack} titleStyle={styles.title} />

      <PayCourseCard
        course={course}
        price={
          <>
            {model.storePrice === null ? (
              <Text style={styles.price}>
                <Text style={styles.priceSign}>¥</Text>
                {course.referencePrice}
              </Text>
            ) : (
              <Text style={styles.price} testID="store-price">
                {model.storePrice}
              </Text>
            )}
            <Text style={styles.scribing}>¥{course.scribingPrice}</Text>
          </>
        }
      />

      <View style={styles.bottomBar}>
        {model.appStore ? (
          <>
            <Button
              title="恢复购买"
              variant="outlinePrimary"
              flat
              height={wpBy375(40)}
              style={styles.restore}
              onPress={model.restore}
            />
            {model.notSoldHere ? (
              <Text style={styles.unavailable} role="alert">
                {NO_IOS_PRODUCT_TEXT}
              </Text>
            ) : (
              <Button
                title="购买"
                accessibilityLabel={`购买 ${model.priceText}`}
                flat
                busy={model.paying}
                height={wpBy375(40)}
                style={styles.payButton}
                size="medium"
                onPress={model.buy}
              />
            )}
          </>
        ) : (
          <Button
            title={`支付 ¥${course.referencePrice}`}
            flat
            height={wpBy375(40)}
            style={styles.payButton}
            size="medium"
            onPress={() => model.setSheetVisible(true)}
          />
        )}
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

/**
 * The bar's height and its bottom padding both include the safe area, so the row keeps 60 units
 * and a 40-unit button has 10 above and below. The row is packed to the right; the auto margin on
 * `restore` takes up the free space and so holds that button at the left edge. `unavailable` may
 * shrink, which lets a long notice wrap beside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: wpBy375(textSize.title), color: colors.textStrong },
  price: { fontSize: wpBy375(22), fontWeight: 'bold', color: colors.price },
  priceSign: { fontSize: wpBy375(textSize.body) },
  scribing: { ...scribingStyle, marginBottom: 3 },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: wpBy375(60) + safeAreaViewHeight,
    paddingBottom: safeAreaViewHeight,
    paddingHorizontal: wpBy375(space.inset),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    backgroundColor: colors.surface,
  },
  payButton: { minWidth: wpBy375(150), paddingHorizontal: wpBy375(20) },
  restore: { marginRight: 'auto', paddingHorizontal: wpBy375(space.xxl) },
  unavailable: { flexShrink: 1, fontSize: wpBy375(textSize.body), color: colors.textMuted, textAlign: 'right' },
});
