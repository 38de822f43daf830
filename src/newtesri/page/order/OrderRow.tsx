import { StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Image } from '@/kit/Image';
import { COVER_ASPECT, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

import { ORDER_PAID, ORDER_WAITING, type PlatformOrder } from './platformOrder';

export interface OrderRowProps {
  order: PlatformOrder;
  onPay: (order: PlatformOrder) => void;
  onLearn: (order: PlatformOrder) => void;
}

/** One order as a white card; the card itself does nothing when tapped. */
export function OrderRow({ order, onPay, onLearn }: OrderRowProps) {
  const waiting = order.state === ORDER_WAITING;
  return (
    <View style={styles.card} testID={`order-${order.id}`}>
      <Text style={styles.number}>订单编号 {order.orderNumber}</Text>
      <View style={styles.head}>
        <Text style={styles.headName} numberOfLines={1}>
          {order.coursePackageName}
        </Text>
        <Text style={[styles.stateText, { color: waiting ? colors.orderWaiting : colors.orderSettled }]}>
          {order.stateText}
        </Text>
      </View>
      <View style={styles.body}>
        {order.introduceImg ? (
          <Image source={{ uri: order.introduceImg }} style={styles.cover} />
        ) : (
          <View style={styles.cover} />
        )}
        <View style={styles.info}>
          <Text style={styles.name} numberOfLines={2}>
            {order.coursePackageName}
          </Text>
          <Text style={styles.price}>¥{order.price}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.foot}>
        <Text style={styles.time}>订单提交：{order.createTime}</Text>
        <Text style={styles.paid}>
          实付款：<Text style={styles.paidAmount}>￥{order.payAmount}</Text>
        </Text>
      </View>
      {waiting ? (
        <View style={styles.actions}>
          <Button
            title="立即支付"
            flat
            height={wpBy375(30)}
            style={styles.action}
            textStyle={styles.actionText}
            onPress={() => onPay(order)}
          />
        </View>
      ) : order.state === ORDER_PAID ? (
        <View style={styles.actions}>
          <Button
            title="开始学习"
            variant="outlinePrimary"
            flat
            height={wpBy375(30)}
            style={styles.action}
            textStyle={styles.actionText}
            onPress={() => onLearn(order)}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: wpBy375(space.inset), paddingVertical: wpBy375(space.l), backgroundColor: colors.surface },
  number: { fontSize: wpBy375(textSize.caption), color: colors.textMuted },
  head: { marginTop: wpBy375(space.s), flexDirection: 'row', alignItems: 'center' },
  headName: { flex: 1, fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold', color: colors.textStrong },
  stateText: { marginLeft: 10, fontSize: wpBy375(textSize.small) },
  body: { marginTop: wpBy375(space.m), flexDirection: 'row' },
  cover: { width: wpBy375(105), aspectRatio: COVER_ASPECT, borderRadius: 6, backgroundColor: colors.background },
  info: { flex: 1, marginLeft: wpBy375(space.m), justifyContent: 'space-between' },
  name: { fontSize: wpBy375(textSize.body), color: colors.text },
  price: { fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold', color: colors.price },
  divider: { marginTop: wpBy375(space.l), height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  foot: { marginTop: wpBy375(space.m), flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: wpBy375(textSize.caption), color: colors.textMuted },
  paid: { fontSize: wpBy375(textSize.caption), color: colors.textSecondary },
  paidAmount: { fontSize: wpBy375(textSize.body), fontWeight: 'bold', color: colors.textStrong },
  actions: { marginTop: wpBy375(space.m), flexDirection: 'row', justifyContent: 'flex-end' },
  action: { width: wpBy375(88) },
  actionText: { fontSize: wpBy375(textSize.small) },
});
