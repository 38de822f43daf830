import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Modal, StyleSheet, View } from 'react-native';

import { onBackKey } from '@/kit/backKey';
import { hp, wpBy375 } from '@/kit/metrics';
import { useClosedWithOverlays } from '@/kit/overlayClosers';
import { PullRefreshControl } from '@/kit/PullRefreshControl';
import { Text } from '@/kit/Text';
import { colors } from '@/kit/theme';
import { eventBus } from '@/platform/eventBus';
import { useEventBus, useStackNavigation } from '@/platform/hooks';

import { BottomSheet } from '../pay/components/BottomSheet';
import { CashierSheet } from '../pay/components/CashierSheet';
import { PayOverlay, useTimedOverlay } from '../pay/components/PayOverlay';
import type { PayRecord } from '../pay/payTypes';
import { WechatPayChannel } from '../pay/WechatPayChannel';
import { PAGE_SIZE, useMyOrderListModel } from './MyOrderListModel';
import { OrderRow } from './OrderRow';
import type { PlatformOrder } from './platformOrder';

// Fixed delays of the list: the pull indicator shows 1 s, the "loading more" footer 2 s.
export const PULL_MS = 1000;
export const MORE_MS = 2000;

/** One tab of the order list: its orders, pull-to-refresh, paging, and paying an order from its row. */
export function OrderListTab({ tabIndex }: { tabIndex: number }) {
  const navigation = useStackNavigation();
  const model = useMyOrderListModel(tabIndex);
  const { dataList } = model.state.dataSources;
  const [channel] = useState(() => new WechatPayChannel());
  const [pullRefreshing, setPullRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const flags = useRef({ pull: false, more: false, paying: false });
  const [sheetVisible, setSheetVisible] = useState(false);
  const [paying, setPaying] = useState(false);
  useClosedWithOverlays(paying, () => setPaying(false));
  const [toPay, setToPay] = useState<PayRecord | null>(null);
  const overlay = useTimedOverlay();
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  useEffect(() => () => timers.current.forEach(clearTimeout), []);
  const later = (ms: number, fn: () => void) => timers.current.push(setTimeout(fn, ms));

  const stopPaying = () => {
    flags.current.paying = false;
    setPaying(false);
  };
  useEventBus('wechatPayOver', () => {
    stopPaying();
    setSheetVisible(false);
  });
  useEventBus('wechatPayOverFail', () => {
    stopPaying();
    setSheetVisible(false);
  });
  useEventBus('wechatPayOverNetFail', ({ p0 }) => {
    stopPaying();
    overlay.show(typeof p0 === 'string' ? p0 : '');
  });
  useEffect(() => {
    if (!paying) return;
    return onBackKey(() => {
      setPaying(false);
      return true;
    });
  }, [paying]);

  const onRefresh = () => {
    if (flags.current.pull) return;
    flags.current.pull = true;
    setPullRefreshing(true);
    void model.homeData(1, PAGE_SIZE, []);
    later(PULL_MS, () => {
      flags.current.pull = false;
      setPullRefreshing(false);
    });
  };

  const onEndReached = () => {
    if (flags.current.more || flags.current.pull) return;
    const { dataSources, noMoreData } = model.getState();
    const loaded = dataSources.dataList;
    if (loaded.length < PAGE_SIZE || !noMoreData) return;
    flags.current.more = true;
    setLoadingMore(true);
    void model.homeData(Math.floor(loaded.length / PAGE_SIZE) + 1, PAGE_SIZE, loaded);
    later(MORE_MS, () => {
      flags.current.more = false;
      setLoadingMore(false);
    });
  };

  const openPay = (order: PlatformOrder) => {
    setToPay({
      referencePrice: order.payAmount,
      coursePackageId: order.coursePackageId,
      orderId: order.id,
      teacherVisitingCard: order.teacherVisitingCard,
    });
    setSheetVisible(true);
  };

  const startPay = ({ type, dataSources }: { type: string; dataSources: PayRecord }) => {
    // One payment at a time: the confirm button shows no spinner here, so a second tap is caught here.
    if (type !== '1' || flags.current.paying) return;
    flags.current.paying = true;
    setPaying(true);
    channel.pay(
      { coursePackageId: dataSources.coursePackageId, OrderId: dataSources.orderId },
      { myType: 0, teacherVisitingCard: dataSources.teacherVisitingCard },
    );
  };

  const learn = (order: PlatformOrder) => {
    navigation.popTo('Tab', { screen: '课表', params: { source: 'order', orderid: order.id }, merge: true });
    eventBus.emit('upMyKebiao', { type: 1, orderId: order.id });
  };

  const footer = loadingMore ? (
    <View style={styles.more}>
      <Text style={styles.moreText}>正在加载数据..</Text>
    </View>
  ) : dataList.length > 0 ? (
    <View style={styles.spacer} />
  ) : null;

  return (
    <View style={styles.page}>
      <FlatList
        testID={`order-list-${tabIndex}`}
        data={dataList}
        keyExtractor={(o, i) => `${o.id}-${i}`}
        renderItem={({ item }) => <OrderRow order={item} onPay={openPay} onLearn={learn} />}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={footer}
        ListEmptyComponent={
          model.state.httpHaveData ? (
            <View style={styles.empty}>
              <Image source={require('@/newtesri/assets/pay/empty_list.png')} style={styles.emptyPicture} />
              <Text style={styles.emptyText}>暂无数据</Text>
            </View>
          ) : null
        }
        onEndReachedThreshold={0.2}
        onEndReached={onEndReached}
        refreshControl={<PullRefreshControl refreshing={pullRefreshing} onRefresh={onRefresh} />}
        contentContainerStyle={dataList.length === 0 ? styles.grow : undefined}
      />
      <BottomSheet visible={sheetVisible} onClose={() => setSheetVisible(false)}>
        {toPay ? <CashierSheet dataSources={toPay} startPay={startPay} setVisible={setSheetVisible} /> : null}
      </BottomSheet>
      <Modal transparent visible={paying} animationType="none" onRequestClose={() => setPaying(false)}>
        <View style={styles.spinnerLayer} accessibilityLabel="支付中">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      </Modal>
      <PayOverlay visible={overlay.visible} text={overlay.text} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  grow: { flexGrow: 1 },
  separator: { height: wpBy375(13), backgroundColor: colors.background },
  more: { height: 44, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surface },
  moreText: { fontSize: 13, color: colors.textMuted },
  spacer: { height: wpBy375(1) },
  empty: {
    flex: 1,
    minHeight: hp(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  emptyPicture: { width: wpBy375(150), height: wpBy375(120) },
  emptyText: { marginTop: 12, fontSize: 14, color: colors.textMuted },
  spinnerLayer: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: hp(30) },
});
