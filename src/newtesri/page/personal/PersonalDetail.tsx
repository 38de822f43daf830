/*
 * Draws the avatar row, the nickname row and the nickname dialog, while the state and the requests
 * belong to usePersonalDetailModel. The route's parameters supply the first values, and whatever
 * was saved during this visit takes their place. Typed text goes to the model and returns as the
 * field's value, so the dialog keeps no copy. Confirming also runs in the model, which decides
 * whether the dialog closes.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Button } from '@/kit/Button';
import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { Text, TextInput } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';
import { TitleBar } from '@/newtesri/page/components/TitleBar';
import type { RootScreenProps } from '@/platform/routes';

import { usePersonalDetailModel } from './PersonalDetailModel';

/**
 * The limit holds through the field's maxLength; confirmNickname trims the text and refuses an
 * empty one but does not measure it.
 */
export const NICKNAME_MAX = 6;

/**
 * Holds no state of its own. The full-size Pressable is placed before the dialog box and so lies
 * beneath it: a touch beside the box closes, a touch on the box does not reach it. The mask, the
 * Modal's close request and the back key hook share onClose, so closing has the same effect by
 * each way.
 */
function NicknameDialog({
  visible,
  value,
  onChange,
  onClose,
  onConfirm,
}: {
  visible: boolean;
  value: string;
  onChange: (text: string) => void;
  onClose: () => void;
  onConfirm: () => void;
}) {
  // Called on each render with visible as an argument, since React forbids calling a hook only
  // under a condition.
  useBackKeyWhile(visible, onClose);
  return (
    <Modal aria-label="修改昵称" transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.mask}>
        <Pressable style={StyleSheet.absoluteFill} role="button" aria-label="关闭" onPress={onClose} />
        <View style={styles.dialog}>
          <TextInput
            value={value}
            onChangeText={onChange}
            maxLength={NICKNAME_MAX}
            placeholder="请输入修改昵称"
            placeholderTextColor={colors.placeholder}
            style={styles.input}
            autoFocus
          />
          <View style={styles.line} />
          <Button title="确认修改昵称" onPress={onConfirm} style={styles.confirm} />
        </View>
      </View>
    </Modal>
  );
}

/** Route "编辑资料": the avatar and the nickname. */
export default function PersonalDetail({ route, navigation }: RootScreenProps<'编辑资料'>) {
  // Parameters are checked at run time despite their type: missing ones, or a value such as a
  // number, become ''. For the avatar that leads to the default head, for the nickname to an empty
  // text.
  const touxiang = typeof route.params?.touxiang === 'string' ? route.params.touxiang : '';
  const nicheng = typeof route.params?.nicheng === 'string' ? route.params.nicheng : '';
  const { state, changeAvatar, openNickname, closeNickname, typeNickname, confirmNickname } = usePersonalDetailModel();

  // The saved address starts as '', so this needs || and not ??, which would keep the empty text.
  // With '' saved and 'a.png' from the route the result is 'a.png'; once 'b.png' is saved, 'b.png'
  // wins. The nickname below follows the same rule.
  const avatar = state.touxaingShangchuan || touxiang;
  // The bundler resolves require from a literal path, so the default picture cannot be named
  // through a variable.
  const source = avatar ? { uri: avatar } : require('@/newtesri/assets/mine/default_head.png');
  const closeDialog = React.useCallback(() => closeNickname(), [closeNickname]);

  return (
    <View style={styles.page}>
      <TitleBar title="编辑资料" onBack={() => navigation.goBack()} />
      <View style={styles.card}>
        <Pressable accessibilityRole="button" onPress={changeAvatar} style={styles.row} testID="avatar-row">
          <Text style={styles.title}>头像</Text>
          <Image source={source} style={styles.avatar} testID="avatar-picture" />
          <Image source={require('@/newtesri/assets/mine/arrow_right.png')} style={styles.arrow} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={openNickname}
          style={[styles.row, styles.lineTop]}
          testID="nickname-row"
        >
          <Text style={styles.title}>昵称</Text>
          <Text style={styles.value} numberOfLines={1}>
            {state.nichengShangchuan || nicheng}
          </Text>
          <Image source={require('@/newtesri/assets/mine/arrow_right.png')} style={styles.arrow} />
        </Pressable>
      </View>
      <NicknameDialog
        visible={state.nicknameVisible}
        value={state.editNicheng}
        onChange={typeNickname}
        onClose={closeDialog}
        onConfirm={confirmNickname}
      />
    </View>
  );
}

/**
 * Built once, when the module loads. The avatar is round because its radius is half its side (24
 * of 48), and overflow: 'hidden' clips the rows to the card's corners. The titles' flex: 1 pushes
 * the values to the right edge, where maxWidth and the single line cut a long nickname short
 * instead of squeezing out its title.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  card: {
    marginTop: wpBy375(space.l),
    marginHorizontal: wpBy375(space.l),
    backgroundColor: colors.surface,
    borderRadius: 12,
    overflow: 'hidden',
  },
  row: {
    minHeight: wpBy375(60),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wpBy375(space.xxl),
    paddingVertical: 10,
  },
  lineTop: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  title: { flex: 1, fontSize: textSize.bodyLarge, color: colors.text },
  avatar: {
    width: wpBy375(48),
    height: wpBy375(48),
    borderRadius: wpBy375(24),
    backgroundColor: colors.background,
    marginRight: 8,
  },
  value: { maxWidth: '60%', fontSize: textSize.bodyLarge, color: colors.textSecondary, marginRight: 8 },
  arrow: { width: 16, height: 16 },
  mask: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: wpBy375(300),
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
  },
  input: { height: 44, fontSize: textSize.subtitle, color: colors.text, textAlign: 'center' },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginBottom: 20 },
  confirm: {},
});
