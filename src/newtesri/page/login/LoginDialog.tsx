import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Keyboard, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import type { CountDownButtonHandle } from '@/kit/CountDownButton';
import { wpBy375 } from '@/kit/metrics';
import { nativeDriver } from '@/kit/nativeDriver';
import { Text } from '@/kit/Text';
import { colors, scrim, space, textSize } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';
import { AppWebView } from '@/native/webview';
import { pelk_privacy, pelk_register } from '@/platform/config';

import { AgreementRow, BackArrow, CloseMark, PhoneCodeFields, PrivacyPolicyPanel } from './LoginControls';
import { useLoginModel } from './LoginModel';

export interface LoginDialogProps {
  /** The owner's show/hide of its sheet; the dialog only ever hides it. */
  setVisible: (visible: boolean) => void;
  logintitle: string;
}

/** The dialog's own layers over the login model's state. */
export class LoginDialogState {
  privacyShown = true;
  agreementShown = false;
  agreementUri = '';
}

export const DIALOG_HEIGHT = wpBy375(470);

/** Both login flows inside an owner's bottom sheet; a login closes the sheet instead of leaving the screen. */
export function LoginDialog({ setVisible, logintitle }: LoginDialogProps) {
  const model = useLoginModel(true);
  const { state } = model;
  const countDown = useRef<CountDownButtonHandle>(null);
  const [own, setOwn] = useState(() => ({ ...new LoginDialogState() }));
  const slide = useRef(new Animated.Value(DIALOG_HEIGHT)).current;

  useEffect(() => {
    if (state.isLogined) setVisible(false);
  }, [state.isLogined, setVisible]);

  const showAgreement = (uri: string) => {
    setOwn((o) => ({ ...o, agreementShown: true, agreementUri: uri }));
    slide.setValue(DIALOG_HEIGHT);
    Animated.timing(slide, { toValue: 0, duration: 250, useNativeDriver: nativeDriver }).start();
  };
  const hideAgreement = () => setOwn((o) => ({ ...o, agreementShown: false }));

  // The back key closes the agreement page, and cannot end a running login.
  useBackKeyWhile(own.agreementShown || state.isShowLogin, () => {
    if (!state.isShowLogin) hideAgreement();
  });

  const agreementRow = (
    <AgreementRow
      selected={state.isSelected}
      onToggle={() => model.didSecletdXY(!state.isSelected)}
      onPrivacy={() => showAgreement(pelk_privacy)}
      onAgreement={() => showAgreement(pelk_register)}
    />
  );

  return (
    <View style={styles.dialog} testID="login-dialog">
      <Pressable style={styles.fill} onPress={Keyboard.dismiss} accessible={false}>
        <View style={styles.top}>
          {state.isMessageLogin ? (
            <BackArrow onPress={() => model.switchMode(false)} />
          ) : (
            <View style={styles.iconSpace} />
          )}
          <Text style={styles.title} numberOfLines={1}>
            {logintitle}
          </Text>
          <CloseMark onPress={() => setVisible(false)} />
        </View>

        {state.isMessageLogin ? (
          <View style={styles.body}>
            <PhoneCodeFields
              mobile={state.mobile}
              card={state.card}
              onMobile={model.setMobile}
              onCard={model.setCard}
              countDown={countDown}
              onSendCard={() => model.sendCard(countDown.current)}
            />
            <View style={styles.rowGap}>{agreementRow}</View>
            <Button title="确认" style={styles.button} onPress={() => model.whenAgreed(model.messageLogin)} />
          </View>
        ) : (
          <View style={[styles.body, styles.oneClick]}>
            <Text style={styles.lead}>本机号码一键登录，无需输入验证码</Text>
            <Button title="一键登录" style={styles.button} onPress={() => model.whenAgreed(model.onePass)} />
            <Button variant="text" title="其他号码登录" onPress={() => model.switchMode(true)} />
            <View style={styles.rowGap}>{agreementRow}</View>
          </View>
        )}
      </Pressable>

      {own.agreementShown ? (
        <Animated.View
          style={[styles.layer, styles.agreementPage, { transform: [{ translateY: slide }] }]}
          testID="agreement-page"
        >
          <View style={styles.agreementBar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="收起协议"
              onPress={hideAgreement}
              hitSlop={10}
              style={styles.chevronBox}
            >
              <View style={styles.chevron} />
            </Pressable>
          </View>
          <AppWebView uri={own.agreementUri} style={styles.fill} />
        </Animated.View>
      ) : null}

      {own.privacyShown ? (
        <View style={[styles.layer, styles.privacyLayer]}>
          <PrivacyPolicyPanel style={styles.fill}>
            <Button
              title="同意"
              height={42}
              flat
              style={styles.privacyAgree}
              onPress={() => {
                setOwn((o) => ({ ...o, privacyShown: false }));
                model.didSecletdXY(true);
              }}
            />
          </PrivacyPolicyPanel>
        </View>
      ) : null}

      {state.isShowTost ? (
        <View style={styles.toastLayer} pointerEvents="none">
          <View style={styles.toastBubble}>
            <Text style={styles.toastText}>{state.tostString}</Text>
          </View>
        </View>
      ) : null}

      {state.isShowLogin ? (
        <View style={[styles.layer, styles.busyLayer]}>
          <View style={styles.busyBox}>
            <ActivityIndicator color={colors.white} size="large" />
            <Text style={styles.busyText}>登陆中..</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dialog: {
    height: DIALOG_HEIGHT,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  fill: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center', height: wpBy375(52), paddingHorizontal: 8 },
  iconSpace: { width: wpBy375(36), height: wpBy375(36) },
  title: { flex: 1, textAlign: 'center', fontSize: textSize.title, fontWeight: 'bold', color: colors.text },
  body: { paddingHorizontal: wpBy375(space.x5l), paddingTop: 8 },
  oneClick: { paddingTop: wpBy375(36) },
  lead: { textAlign: 'center', color: colors.textMuted, fontSize: textSize.body },
  button: { marginTop: 26, marginBottom: 12 },
  rowGap: { marginTop: 20 },
  layer: { ...StyleSheet.absoluteFill },
  agreementPage: { backgroundColor: colors.surface },
  agreementBar: {
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  chevronBox: { width: 60, height: 40, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: colors.icon,
    transform: [{ rotate: '45deg' }],
    marginTop: -6,
  },
  privacyLayer: { backgroundColor: colors.surface },
  privacyAgree: { flex: 1 },
  toastLayer: { position: 'absolute', left: 0, right: 0, bottom: wpBy375(60), alignItems: 'center' },
  toastBubble: {
    backgroundColor: scrim(0.75),
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 9,
    maxWidth: '86%',
  },
  toastText: { color: colors.white, fontSize: textSize.body, textAlign: 'center' },
  busyLayer: { alignItems: 'center', justifyContent: 'center', backgroundColor: scrim(0.15) },
  busyBox: {
    width: 120,
    height: 100,
    borderRadius: 10,
    backgroundColor: scrim(0.75),
    alignItems: 'center',
    justifyContent: 'center',
  },
  busyText: { color: colors.white, fontSize: textSize.body, marginTop: 10 },
});
