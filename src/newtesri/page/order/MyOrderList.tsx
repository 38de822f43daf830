import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { type SceneRendererProps, TabBar, TabView } from 'react-native-tab-view';

import { awayStyle } from '@/kit/awayStyle';
import { wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';
import { eventBus } from '@/platform/eventBus';
import { useDidMount, useEventBus, useStackNavigation } from '@/platform/hooks';

import { TitleBar } from '../components/TitleBar';
import { paidPageParams, payContextOf, payRequestOf } from '../pay/payTypes';
import { OrderListTab } from './OrderListTab';

type OrderTabRoute = { key: 'first' | 'second' | 'third'; title: string };
const ROUTES: OrderTabRoute[] = [
  { key: 'first', title: '全部' },
  { key: 'second', title: '待支付' },
  { key: 'third', title: '已支付' },
];
const TAB_INDEX: Record<OrderTabRoute['key'], number> = { first: 0, second: 1, third: 2 };

function renderScene({ route }: SceneRendererProps & { route: OrderTabRoute }) {
  return <OrderListTab tabIndex={TAB_INDEX[route.key]} />;
}

type SceneProps = SceneRendererProps & { route: OrderTabRoute };

/** "我的订单": all orders, those waiting for payment and the paid ones, in three swipeable tabs. */
export default function MyOrderList() {
  const navigation = useStackNavigation();
  const layout = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // The tabs beside the one in front are hidden once a swipe settles, and shown while one runs.
  const [swiping, setSwiping] = useState(false);
  const scene = (props: SceneProps) => (
    <View style={[styles.scene, !swiping && TAB_INDEX[props.route.key] !== index ? awayStyle : null]}>
      {renderScene(props)}
    </View>
  );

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
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={scene}
        onIndexChange={setIndex}
        onSwipeStart={() => setSwiping(true)}
        onSwipeEnd={() => setSwiping(false)}
        initialLayout={{ width: layout.width }}
        commonOptions={{ label: ({ labelText, color }) => <Text style={[styles.label, { color }]}>{labelText}</Text> }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            scrollEnabled
            tabStyle={styles.tab}
            style={styles.tabBar}
            indicatorStyle={styles.indicator}
            activeColor={colors.tabActive}
            inactiveColor={colors.textStrong}
          />
        )}
      />
    </View>
  );
}

const TAB_WIDTH = wpBy375(100);
const BAR_WIDTH = wpBy375(24);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scene: { flex: 1 },
  title: { fontSize: wpBy375(textSize.title), color: colors.textStrong },
  tabBar: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
  tab: { width: TAB_WIDTH, height: wpBy375(50) },
  label: { fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold' },
  // A short bar centred under the active tab.
  indicator: {
    backgroundColor: colors.tabActive,
    height: 3,
    borderRadius: 2,
    width: BAR_WIDTH,
    marginLeft: (TAB_WIDTH - BAR_WIDTH) / 2,
  },
});
