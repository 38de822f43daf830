import { useFocusEffect } from '@react-navigation/native';
import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { onBackKey } from '@/kit/backKey';
import { wpBy375 } from '@/kit/metrics';
import { useTopInset } from '@/kit/safeArea';
import { Text } from '@/kit/Text';
import { colors } from '@/kit/theme';
import { AppWebView, type AppWebViewHandle } from '@/native/webview';
import type { RootScreenProps } from '@/platform/routes';

/** Route "web": an address with a title bar; back walks the page's own history first. */
export default function WebPageScreen({ route, navigation }: RootScreenProps<'web'>) {
  const { uri, title } = route.params ?? { uri: '' };
  const view = useRef<AppWebViewHandle>(null);
  const canGoBack = useRef(false);
  const [, redraw] = useState(0);
  const topInset = useTopInset();

  const back = () => {
    if (canGoBack.current) view.current?.goBack();
    else if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('Tab');
  };

  useFocusEffect(
    React.useCallback(
      () =>
        onBackKey(() => {
          back();
          return true;
        }),
      // back reads refs only
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [],
    ),
  );

  return (
    <View style={styles.page}>
      <View style={{ height: topInset, backgroundColor: colors.surface }} />
      <View style={styles.bar}>
        <Pressable accessibilityRole="button" accessibilityLabel="返回" style={styles.back} onPress={back} hitSlop={10}>
          <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.arrow} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title ?? ''}
        </Text>
        <View style={styles.back} />
      </View>
      <AppWebView
        ref={view}
        uri={uri}
        style={styles.web}
        onCanGoBackChange={(v) => {
          canGoBack.current = v;
          redraw((n) => n + 1);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: {
    height: wpBy375(53),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  back: { width: 48, height: '100%', alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontSize: 20, fontWeight: 'bold', color: colors.text },
  web: { flex: 1 },
});
