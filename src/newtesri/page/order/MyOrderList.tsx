import { StyleSheet, View } from 'react-native';

import { wpBy375 } from '@/kit/metrics';
import { colors, textSize } from '@/kit/theme';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useStackNavigation } from '@/platform/hooks';

import { TitleBar } from '../components/TitleBar';
import { paidPageParams, payContextOf, payRequestOf } from '../pay/payTypes';
import { OrderListTab } from './OrderListTab';
import { type SwipeTab, SwipeTabs } from './SwipeTabs';

const TABS: SwipeTab[] = [
  { key: 'all', title: '全部' },
  { key: 'waiting', title: '待支付' },
  { key: 'paid', title: '已支付' },
];

/** "我的订单": all orders, those waiting for payment and the paid ones, in three swipeable tabs. */
export default function MyOrderList() {
  const navigation = useStackNavigation();

  // Payments started from a row of this screen end on a result page opened from here.
  useEventBus('wechatPayOver', ({ p1 }) => {
    const context = payContextOf(p1);
    if (context?.myType === 0) navigation.push('支付成功', paidPageParams(context));
  });
  useEventBus('wechatPayOverFail', ({ p0, p1 }) => {
    if (payContextOf(p1)?.myType !== 0) return;
    navigation.push('支付失败', { isorder: true, coursePackageId: payRequestOf(p0)?.coursePackageId ?? '' });
  });
  useDidMount(() => () => eventBus.emit('loading', false));

  return (
    <View style={styles.page}>
      <TitleBar title="我的订单" onBack={() => navigation.goBack()} titleStyle={styles.title} />
      <SwipeTabs testID="order-tabs" tabs={TABS} renderPage={(i) => <OrderListTab tabIndex={i} />} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  title: { fontSize: wpBy375(textSize.title), color: colors.textStrong },
});
