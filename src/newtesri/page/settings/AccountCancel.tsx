import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { ModalComponent } from '@/kit/ModalComponent';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import type { RootScreenProps } from '@/platform/routes';

import { useAccountCancelModel } from './useAccountCancelModel';

export const NOTICE_TITLE = 'Vorlaxi账号注销重要提醒';

/** Route "注销账号". */
export default function AccountCancel({ navigation }: RootScreenProps<'注销账号'>) {
  const { agreed, confirmVisible, toggleAgreed, submit, cancel, confirm } = useAccountCancelModel();

  return (
    <View style={styles.page}>
      <TitleBar title="账号注销" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.warning}>
          您在Vorlaxi的身份信息、账号信息等权益将被清空且无法恢复，您在Vorlaxi的所有订单记录将被清空。
        </Text>
        <Text style={styles.warning}>注销申请一经提交，您不能以任何理由要求Vorlaxi予以撤销。</Text>
        <View style={styles.box}>
          <Text style={styles.heading}>注意</Text>
          <Text style={styles.note}>
            Vorlaxi注销：请确保所有订单交易已完结且无纠纷，账号注销后因历史交易可能产生的退款、维权相关的资金退回等权益将视作自动放弃
          </Text>
        </View>
        <View style={styles.agree}>
          <Pressable
            role="checkbox"
            aria-checked={agreed}
            aria-label="我已阅读并同意"
            onPress={toggleAgreed}
            hitSlop={8}
            style={styles.agreeTap}
          >
            <Image
              source={
                agreed ? require('@/newtesri/assets/mine/tick_on.png') : require('@/newtesri/assets/mine/tick_off.png')
              }
              style={styles.tick}
            />
            <Text style={styles.agreeText}>我已阅读并同意</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => navigation.navigate('web1')}>
            <Text style={styles.link}>{NOTICE_TITLE}</Text>
          </Pressable>
        </View>
        <Button title="确定" onPress={submit} style={styles.button} />
      </ScrollView>
      <ModalComponent
        visible={confirmVisible}
        title="提示"
        content={<Text style={styles.confirm}>确认注销账号吗?</Text>}
        buttonConfig={{ onCancle: cancel, onOk: confirm, title_cancle: '取消', title_ok: '确认' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: wpBy375(space.xxl), paddingBottom: wpBy375(40) },
  warning: { fontSize: textSize.body, lineHeight: 22, color: colors.warning, marginBottom: wpBy375(space.m) },
  box: { marginTop: wpBy375(space.xs), padding: wpBy375(space.xxl), borderRadius: 12, backgroundColor: colors.surface },
  heading: { fontSize: textSize.subtitle, fontWeight: 'bold', color: colors.text, marginBottom: 8 },
  note: { fontSize: textSize.body, lineHeight: 22, color: colors.textSecondary },
  agree: { marginTop: wpBy375(space.x4l), flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  agreeTap: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 18, height: 18, marginRight: 6 },
  agreeText: { fontSize: textSize.small, color: colors.textSecondary },
  link: { fontSize: textSize.small, color: colors.warning },
  button: { marginTop: wpBy375(space.x4l) },
  confirm: { fontSize: textSize.subtitle, color: colors.textSecondary },
});
