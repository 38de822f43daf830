import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { safeAreaViewHeight, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { toast } from '@/kit/toast';

import { formatPayAmount } from '../formatPayAmount';
import type { PayRecord } from '../payTypes';

export interface CashierChannel {
  title: string;
  keyname: string;
  selected: boolean;
}

export interface CashierSheetProps {
  dataSources: PayRecord;
  /** Called on confirm with type "1" (WeChat Pay) and the record, unchanged. */
  startPay: (choice: { type: string; dataSources: PayRecord }) => void;
  setVisible: (visible: boolean) => void;
  /** true shows a spinner in place of the confirm text. */
  isShowPayLoading?: boolean;
}

const channels = (): CashierChannel[] => [{ title: '微信', keyname: 'wechat', selected: true }];

/** The cashier: the amount, the payment channels, and "确认交易". It never closes itself on confirm. */
export function CashierSheet({ dataSources, startPay, setVisible, isShowPayLoading = false }: CashierSheetProps) {
  // Mounted with each opening of its sheet, so every opening starts from the one pre-selected row.
  const [list, setList] = useState(channels);

  const choose = (keyname: string) => setList((rows) => rows.map((r) => ({ ...r, selected: r.keyname === keyname })));

  const confirm = () => {
    const chosen = list.filter((r) => r.selected).pop();
    if (!chosen) {
      toast('请选择支付方式');
      return;
    }
    if (chosen.keyname === 'wechat') startPay({ type: '1', dataSources });
    else toast('当前版本不支持该支付方式，请更新版本');
  };

  return (
    <View style={styles.sheet} testID="cashier-sheet">
      <View style={styles.header}>
        <Text style={styles.title}>收银台</Text>
        <Pressable accessibilityRole="button" hitSlop={10} style={styles.giveUp} onPress={() => setVisible(false)}>
          <Text style={styles.giveUpText}>放弃支付</Text>
        </Pressable>
      </View>
      <Text style={styles.need}>您需要支付</Text>
      <Text style={styles.amount} testID="cashier-amount">
        <Text style={styles.currency}>¥</Text>
        {formatPayAmount(dataSources.referencePrice)}
      </Text>
      <View style={styles.divider} />
      {list.map((row) => (
        <Pressable
          key={row.keyname}
          accessibilityRole="radio"
          accessibilityState={{ selected: row.selected, checked: row.selected }}
          style={styles.row}
          onPress={() => choose(row.keyname)}
        >
          <View style={styles.wechatMark}>
            <Text style={styles.wechatMarkText}>微</Text>
          </View>
          <Text style={styles.rowTitle}>{row.title}</Text>
          <View style={[styles.check, row.selected ? styles.checkOn : styles.checkOff]}>
            {row.selected ? <Text style={styles.checkMark}>✓</Text> : null}
          </View>
        </Pressable>
      ))}
      <Button
        title="确认交易"
        flat
        busy={isShowPayLoading}
        height={wpBy375(46)}
        style={styles.confirm}
        onPress={confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingBottom: 16 + safeAreaViewHeight },
  header: { height: wpBy375(52), alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: wpBy375(textSize.title), fontWeight: 'bold', color: colors.textStrong },
  giveUp: { position: 'absolute', right: wpBy375(16), top: 0, bottom: 0, justifyContent: 'center' },
  giveUpText: { fontSize: wpBy375(textSize.body), color: colors.textMuted },
  need: {
    marginTop: wpBy375(space.m),
    textAlign: 'center',
    fontSize: wpBy375(textSize.body),
    color: colors.textSecondary,
  },
  amount: {
    marginTop: wpBy375(space.xs),
    marginBottom: wpBy375(22),
    textAlign: 'center',
    fontSize: wpBy375(36),
    fontWeight: 'bold',
    color: colors.textStrong,
  },
  currency: { fontSize: wpBy375(20), fontWeight: 'bold' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginHorizontal: wpBy375(space.xxl) },
  row: {
    height: wpBy375(56),
    marginHorizontal: wpBy375(space.xxl),
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  wechatMark: {
    width: 24,
    height: 24,
    borderRadius: 6,
    backgroundColor: colors.payConfirm,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  wechatMarkText: { color: colors.white, fontSize: textSize.small, fontWeight: 'bold' },
  rowTitle: { flex: 1, fontSize: wpBy375(textSize.bodyLarge), color: colors.textStrong },
  check: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: colors.payConfirm },
  checkOff: { borderWidth: 1, borderColor: colors.borderStrong },
  checkMark: { color: colors.white, fontSize: textSize.caption, fontWeight: 'bold' },
  confirm: {
    marginTop: wpBy375(space.x5l),
    marginHorizontal: wpBy375(space.xxl),
    backgroundColor: colors.payConfirm,
    borderRadius: 6,
  },
});
