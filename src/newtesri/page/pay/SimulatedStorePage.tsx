import { useEffect, useRef, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import RootSiblings from 'react-native-root-siblings';

import { Button } from '@/kit/Button';
import { safeAreaViewHeight } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';
import type { StorePageOptions } from '@/native/iap';

/** Carries the adapter's "why not" to the drawn sheet, also when it comes before the sheet listens. */
function errorChannel() {
  let listener: ((text: string) => void) | null = null;
  let last = '';
  return {
    listen(next: (text: string) => void) {
      listener = next;
      if (last !== '') next(last);
      return () => {
        listener = null;
      };
    },
    show(text: string) {
      last = text;
      listener?.(text);
    },
  };
}

interface SheetProps {
  options: StorePageOptions;
  errors: ReturnType<typeof errorChannel>;
}

function StoreSheet({ options, errors }: SheetProps) {
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  useEffect(() => errors.listen(setError), [errors]);

  // Every choice waits for the one before it to settle, as the real sheet does while it talks to Apple.
  const choose = (choice: 'buy' | 'cancel' | 'fail') => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError('');
    options.onChoice(choice).finally(() => {
      running.current = false;
      setBusy(false);
    });
  };
  useBackKeyWhile(true, () => choose('cancel'));

  return (
    <Modal
      aria-label="App Store 购买"
      transparent
      visible
      animationType="slide"
      onRequestClose={() => choose('cancel')}
    >
      <View style={styles.mask}>
        <View style={styles.sheet} testID="app-store-sheet">
          <Text style={styles.store} role="heading">
            App Store
          </Text>
          <Text style={styles.sim}>开发环境 · 模拟 App Store，不会产生真实扣款</Text>
          <View style={styles.rows}>
            <View style={styles.row}>
              <Text style={styles.key}>商品</Text>
              <Text style={styles.value}>{options.label.title}</Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.key}>价格</Text>
              <Text style={styles.value} testID="app-store-price">
                {options.label.price}
              </Text>
            </View>
            <View style={styles.row}>
              <Text style={styles.key}>产品</Text>
              <Text style={styles.value} numberOfLines={1} ellipsizeMode="middle">
                {options.productId}
              </Text>
            </View>
          </View>
          <Text style={styles.error} role="alert">
            {error}
          </Text>
          <Button title="购买" flat busy={busy} onPress={() => choose('buy')} style={styles.action} />
          <Button
            title="模拟购买失败"
            variant="outlinePrimary"
            flat
            disabled={busy}
            onPress={() => choose('fail')}
            style={styles.action}
          />
          <Button
            title="取消"
            variant="outline"
            flat
            disabled={busy}
            onPress={() => choose('cancel')}
            style={styles.action}
          />
        </View>
      </View>
    </Modal>
  );
}

/** Shows the simulated App Store sheet over everything (browser builds for development only). */
export function openStorePage(options: StorePageOptions): { close(): void; showError(text: string): void } {
  const errors = errorChannel();
  const sibling = new RootSiblings(<StoreSheet options={options} errors={errors} />);
  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      sibling.destroy();
    },
    showError: (text) => errors.show(text),
  };
}

const styles = StyleSheet.create({
  mask: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.mask },
  sheet: {
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.xxl + safeAreaViewHeight,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    backgroundColor: colors.surface,
  },
  store: { fontSize: textSize.title, fontWeight: '600', color: colors.textStrong, textAlign: 'center' },
  sim: { marginTop: space.s, fontSize: textSize.caption, color: colors.warning, textAlign: 'center' },
  rows: { marginTop: space.l },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: space.l,
    paddingVertical: space.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  key: { flexShrink: 0, fontSize: textSize.body, color: colors.textMuted },
  value: { flexShrink: 1, fontSize: textSize.body, color: colors.textStrong, textAlign: 'right' },
  error: { minHeight: 20, marginTop: space.s, fontSize: textSize.body, color: colors.danger, textAlign: 'center' },
  action: { marginTop: space.m },
});
