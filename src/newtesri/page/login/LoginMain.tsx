import { useRef, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { appAlert } from '@/kit/alert';
import { Button } from '@/kit/Button';
import type { CountDownButtonHandle } from '@/kit/CountDownButton';
import { Image } from '@/kit/Image';
import { height, width, wpBy375 } from '@/kit/metrics';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { pelk_privacy, pelk_register } from '@/platform/config';
import type { RootScreenProps } from '@/platform/routes';

import { AgreementRow, PhoneCodeFields, PrivacyPolicyPanel } from './LoginControls';
import { useLoginModel } from './LoginModel';

/** Route "login": one-click or SMS-code login. No title bar: the back key or gesture leaves it. */
export default function LoginMain({ navigation }: RootScreenProps<'login'>) {
  const model = useLoginModel(false);
  const { state } = model;
  const countDown = useRef<CountDownButtonHandle>(null);
  const [privacyShown, setPrivacyShown] = useState(true);

  const rejectPrivacy = () =>
    appAlert(
      '隐私政策拒绝',
      '您已拒绝隐私政策，部分功能可能无法使用',
      [{ text: '继续使用', onPress: () => setPrivacyShown(false) }],
      {
        cancelable: false,
      },
    );

  const openWeb = (title: string, uri: string) => navigation.navigate('web', { title, uri });
  const advert = state.adverList[0];

  return (
    <View style={styles.page}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        bounces={false}
      >
        <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
          <Image
            source={require('@/newtesri/assets/login/login_header.png')}
            style={styles.header}
            resizeMode="cover"
          />
          <View style={styles.panel}>
            <View style={styles.form}>
              <Text style={styles.welcome}>{state.isMessageLogin ? '手机号登录' : '欢迎使用Vorlaxi'}</Text>
              <Text style={styles.hint}>
                {state.isMessageLogin ? '未注册的手机号验证后将自动创建账号' : '登录后同步你的练习记录和课程'}
              </Text>
              {state.isMessageLogin ? (
                <View>
                  <PhoneCodeFields
                    mobile={state.mobile}
                    card={state.card}
                    onMobile={model.setMobile}
                    onCard={model.setCard}
                    countDown={countDown}
                    onSendCard={() => model.sendCard(countDown.current)}
                  />
                  <Button title="登录" style={styles.button} onPress={() => model.whenAgreed(model.messageLogin)} />
                  <Button variant="text" title="一键登录" onPress={() => model.switchMode(false)} />
                </View>
              ) : (
                <View>
                  <Button title="一键登录" style={styles.button} onPress={() => model.whenAgreed(model.onePass)} />
                  <Button variant="text" title="其他号码登录" onPress={() => model.switchMode(true)} />
                </View>
              )}
              <View style={styles.agreement}>
                <AgreementRow
                  selected={state.isSelected}
                  onToggle={() => model.didSecletdXY(!state.isSelected)}
                  onPrivacy={() => openWeb('隐私政策', pelk_privacy)}
                  onAgreement={() => openWeb('用户协议', pelk_register)}
                />
              </View>
            </View>
            {advert ? (
              <Pressable
                role="link"
                accessibilityLabel="广告"
                onPress={() => openWeb('', advert.link)}
                style={styles.advertBox}
              >
                <Image source={{ uri: advert.pictureUrl }} style={styles.advert} resizeMode="cover" />
              </Pressable>
            ) : null}
          </View>
        </Pressable>
      </ScrollView>

      <Modal
        aria-label="隐私政策"
        transparent
        visible={privacyShown}
        animationType="fade"
        onRequestClose={() => undefined}
      >
        <View style={styles.mask}>
          <PrivacyPolicyPanel style={styles.privacy}>
            <Button variant="outline" title="拒绝" height={42} style={styles.privacyButton} onPress={rejectPrivacy} />
            <Button title="同意" height={42} flat style={styles.privacyButton} onPress={() => setPrivacyShown(false)} />
          </PrivacyPolicyPanel>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { flexGrow: 1 },
  header: { width, height: wpBy375(300) },
  panel: {
    marginTop: -wpBy375(28),
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    backgroundColor: colors.surface,
    paddingTop: wpBy375(26),
    paddingBottom: 32,
  },
  form: { paddingHorizontal: wpBy375(space.x5l) },
  welcome: { fontSize: 22, fontWeight: 'bold', color: colors.text },
  hint: { fontSize: textSize.small, color: colors.textMuted, marginTop: 6, marginBottom: 22 },
  button: { marginTop: 30, marginBottom: 14 },
  agreement: { marginTop: 26 },
  advertBox: { alignSelf: 'center', marginTop: 28, borderRadius: 10, overflow: 'hidden' },
  advert: { width: wpBy375(353), height: wpBy375(105) },
  mask: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  privacy: { width: width * 0.86, height: Math.min(height * 0.66, 560) },
  privacyButton: { flex: 1 },
});
