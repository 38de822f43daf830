import { StyleSheet, View } from 'react-native';

import { colors } from '@/kit/theme';
import { HtmlWebView } from '@/native/webview';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import type { RootScreenProps } from '@/platform/routes';

import { Tesrizhuxiaoxieyi } from './Tesrizhuxiaoxieyi';

/** Route "web1": the deletion notice kept inside the app. */
export default function CancelNotice({ navigation }: RootScreenProps<'web1'>) {
  return (
    <View style={styles.page}>
      <TitleBar title="账号注销" onBack={() => navigation.goBack()} />
      <HtmlWebView html={Tesrizhuxiaoxieyi} style={styles.web} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  web: { flex: 1, backgroundColor: colors.surface },
});
