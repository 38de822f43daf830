import React from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { CountDownButton, type CountDownButtonHandle } from '@/kit/CountDownButton';
import { CloseButton } from '@/kit/IconButton';
import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text, TextInput } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';
import { AppWebView } from '@/native/webview';
import { pelk_privacy } from '@/platform/config';

/** The pieces the login screen and the login dialog share. */

export interface AgreementRowProps {
  selected: boolean;
  onToggle: () => void;
  onPrivacy: () => void;
  onAgreement: () => void;
}

export function AgreementRow({ selected, onToggle, onPrivacy, onAgreement }: AgreementRowProps) {
  return (
    <View style={styles.agreement}>
      <Pressable
        role="checkbox"
        aria-checked={selected}
        aria-label="同意用户协议和隐私政策"
        onPress={onToggle}
        hitSlop={12}
        style={[styles.tick, selected && styles.tickOn]}
        testID="agreement-tick"
      >
        {selected ? <View style={styles.tickMark} /> : null}
      </Pressable>
      <Text style={styles.agreementText}>
        <Text onPress={onToggle}>我已阅读并同意</Text>
        <Text style={styles.agreementLink} onPress={onPrivacy} role="link">
          《隐私政策》
        </Text>
        <Text style={styles.agreementLink} onPress={onAgreement} role="link">
          《用户协议》
        </Text>
      </Text>
    </View>
  );
}

export interface PhoneCodeFieldsProps {
  mobile?: string;
  card?: string;
  onMobile: (text: string) => void;
  onCard: (text: string) => void;
  countDown: React.RefObject<CountDownButtonHandle | null>;
  onSendCard: () => void;
}

/** The number field with "+86" and the code field with the countdown button. */
export function PhoneCodeFields({ mobile, card, onMobile, onCard, countDown, onSendCard }: PhoneCodeFieldsProps) {
  return (
    <View>
      <View style={styles.field}>
        <Text style={styles.prefix}>+86</Text>
        <View style={styles.divider} />
        <TextInput
          style={styles.input}
          value={mobile ?? ''}
          onChangeText={onMobile}
          keyboardType="phone-pad"
          placeholder="请输入手机号"
          placeholderTextColor={colors.placeholder}
          // The length is checked on the digits, so a pasted "138-0013-8000" is not cut short.
          textContentType="telephoneNumber"
          autoComplete="tel"
        />
      </View>
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          value={card ?? ''}
          onChangeText={onCard}
          keyboardType="number-pad"
          maxLength={6}
          placeholder="请输入验证码"
          placeholderTextColor={colors.placeholder}
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
        />
        <CountDownButton ref={countDown} text="获取验证码" style={styles.countDown} onPress={onSendCard} />
      </View>
    </View>
  );
}

/** Title, the privacy policy page and the buttons the owner gives. */
export function PrivacyPolicyPanel({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const [loading, setLoading] = React.useState(true);
  return (
    <View style={[styles.privacyCard, style]} accessibilityRole="alert">
      <Text style={styles.privacyTitle}>隐私政策</Text>
      <View style={styles.privacyWeb}>
        <AppWebView
          uri={pelk_privacy}
          style={styles.privacyWeb}
          onLoadStart={() => setLoading(true)}
          onLoadEnd={() => setLoading(false)}
        />
        {loading ? (
          <View style={styles.privacyBusy} pointerEvents="none">
            <ActivityIndicator color={colors.primary} />
          </View>
        ) : null}
      </View>
      <View style={styles.privacyButtons}>{children}</View>
    </View>
  );
}

export function BackArrow({ onPress, label = '返回' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={10}
      style={styles.iconBox}
    >
      <Image source={require('@/solution/assets/images/arrow_left.png')} style={styles.arrow} />
    </Pressable>
  );
}

export function CloseMark({ onPress }: { onPress: () => void }) {
  return (
    <CloseButton onPress={onPress} style={styles.iconBox}>
      <View style={[styles.cross, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.cross, { transform: [{ rotate: '-45deg' }] }]} />
    </CloseButton>
  );
}

const styles = StyleSheet.create({
  agreement: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  tick: {
    width: 15,
    height: 15,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.iconMuted,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  tickOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  tickMark: {
    width: 7,
    height: 4,
    borderLeftWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: colors.white,
    transform: [{ rotate: '-45deg' }],
    marginTop: -1,
  },
  agreementText: { fontSize: textSize.caption, color: colors.textMuted },
  agreementLink: { color: colors.link },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderStrong,
  },
  prefix: { fontSize: textSize.subtitle, color: colors.text, fontWeight: '600' },
  divider: { width: 1, height: 16, backgroundColor: colors.borderStrong, marginHorizontal: 12 },
  input: { flex: 1, fontSize: textSize.subtitle, color: colors.text, paddingVertical: 0, height: '100%' },
  countDown: { fontSize: textSize.body, color: colors.primary, paddingLeft: 12 },
  privacyCard: { backgroundColor: colors.surface, borderRadius: 14, overflow: 'hidden' },
  privacyTitle: {
    fontSize: textSize.title,
    fontWeight: 'bold',
    color: colors.text,
    textAlign: 'center',
    paddingVertical: 14,
  },
  privacyWeb: { flex: 1 },
  privacyBusy: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  privacyButtons: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  iconBox: { width: wpBy375(36), height: wpBy375(36), alignItems: 'center', justifyContent: 'center' },
  arrow: { width: 20, height: 20 },
  cross: { position: 'absolute', width: 18, height: 2, borderRadius: 1, backgroundColor: colors.icon },
});
