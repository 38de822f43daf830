import { ActivityIndicator, FlatList, Modal, StyleSheet, View } from 'react-native';

import { Image } from '@/kit/Image';
import { hp, wpBy375 } from '@/kit/metrics';
import { useClosedWithOverlays } from '@/kit/overlayClosers';
import { PullRefreshControl } from '@/kit/PullRefreshControl';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';

import { LoadingMoreFooter } from '../components/LoadingMoreFooter';
import { BottomSheet } from '../pay/components/BottomSheet';
import { CashierSheet } from '../pay/components/CashierSheet';
import { PayOverlay } from '../pay/components/PayOverlay';
import { useMyOrderListModel } from './MyOrderListModel';
import { OrderRow } from './OrderRow';

/** One tab of the order list: its orders, pull-to-refresh, paging, and paying an order from its row. */
export function OrderListTab({ tabIndex }: { tabIndex: number }) {
  const model = useMyOrderListModel(tabIndex);
  const { dataList } = model.state.dataSources;
  const { payment } = model;
  useClosedWithOverlays(payment.paying, payment.hideBusy);

  const footer = <LoadingMoreFooter loadingMore={model.loadingMore} hasRows={dataList.length > 0} look="bar" />;

  return (
    <View style={styles.page}>
      <FlatList
        testID={`order-list-${tabIndex}`}
        data={dataList}
        keyExtractor={(o, i) => `${o.id}-${i}`}
        renderItem={({ item }) => <OrderRow order={item} onPay={model.openPay} onLearn={model.learn} />}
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
        onEndReached={model.loadMore}
        refreshControl={<PullRefreshControl refreshing={model.pulling} onRefresh={model.onRefresh} />}
        contentContainerStyle={dataList.length === 0 ? styles.grow : undefined}
      />
      <BottomSheet visible={model.sheetVisible} onClose={() => model.setSheetVisible(false)}>
        {model.toPay ? (
          <CashierSheet dataSources={model.toPay} startPay={payment.startPay} setVisible={model.setSheetVisible} />
        ) : null}
      </BottomSheet>
      <Modal
        aria-label="支付中"
        transparent
        visible={payment.paying}
        animationType="none"
        onRequestClose={payment.hideBusy}
      >
        <View style={styles.spinnerLayer} accessibilityLabel="支付中">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      </Modal>
      <PayOverlay visible={payment.overlay.visible} text={payment.overlay.text} />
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
  empty: {
    flex: 1,
    minHeight: hp(50),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  emptyPicture: { width: wpBy375(150), height: wpBy375(120) },
  emptyText: { marginTop: 12, fontSize: textSize.body, color: colors.textMuted },
  spinnerLayer: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: hp(30) },
});
