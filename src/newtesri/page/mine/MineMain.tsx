import { useNavigation } from '@react-navigation/native';
import React, { useState } from 'react';
import {
  FlatList,
  type ImageSourcePropType,
  Linking,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Image } from '@/kit/Image';
import { statusBarHeight, width, wpBy375 } from '@/kit/metrics';
import { PictureShade } from '@/kit/PictureShade';
import { Text } from '@/kit/Text';
import { colors, palette, space, textSize, themeColor, veil } from '@/kit/theme';
import { useBackKeyWhile } from '@/kit/useBackKeyWhile';
import { TesriAboutUsURL, TesriKefuPhone } from '@/platform/config';
import { myLog } from '@/platform/myLog';
import type { ViewingRecord } from '@/platform/storage/HistoryStore';

import { LearningDataCard } from './LearningDataCard';
import { useMinemainModel } from './MinemainModel';
import { shownName } from './MinemainState';
import { useMineStore } from './MineStore';

const arrow = require('@/newtesri/assets/mine/arrow_right.png');

function Row({ icon, title, onPress }: { icon: ImageSourcePropType; title: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, styles.row, pressed && styles.pressed]}
    >
      <Image source={icon} style={styles.rowIcon} />
      <Text style={styles.rowTitle}>{title}</Text>
      <Image source={arrow} style={styles.arrow} />
    </Pressable>
  );
}

function HistoryCard({ record, onPress }: { record: ViewingRecord; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.historyCard} testID="history-card">
      {record.introduceImg ? (
        <Image source={{ uri: record.introduceImg }} style={styles.historyCover} resizeMode="cover" />
      ) : (
        <View style={[styles.historyCover, styles.historyCoverEmpty]} />
      )}
      <Text style={styles.historyName} numberOfLines={2} ellipsizeMode="tail">
        {record.courseName}
      </Text>
    </Pressable>
  );
}

/** The "领取资料" dialog: the official account's code. The backdrop or the back key closes it. */
function MaterialsDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  useBackKeyWhile(visible, onClose);
  return (
    <Modal aria-label="关注公众号领取资料" transparent visible={visible} animationType="fade" onRequestClose={onClose}>
      <View style={styles.mask}>
        <Pressable style={StyleSheet.absoluteFill} role="button" aria-label="关闭" onPress={onClose} />
        <View style={styles.dialog}>
          <Image
            source={require('@/newtesri/assets/mine/gzh_qrcode.png')}
            style={styles.qr}
            role="img"
            aria-label="公众号二维码"
          />
          <Text style={styles.dialogTitle}>关注公众号领取资料</Text>
          <Text style={styles.dialogLine}>扫描上方二维码，添加关注公众号</Text>
          <Text style={styles.dialogLine}>获取更多详细资料</Text>
        </View>
      </View>
    </Modal>
  );
}

/** The "我的" tab. */
export default function MineMain() {
  const navigation = useNavigation();
  const { state, getState } = useMinemainModel();
  const { stateExam } = useMineStore();
  const [materialsShown, setMaterialsShown] = useState(false);
  const closeMaterials = React.useCallback(() => setMaterialsShown(false), []);

  const user = state.myUserInfo;
  const name = shownName(user);
  const advert = state.adverList[0];
  const avatar =
    state.isLogin && user.avatar !== '' ? { uri: user.avatar } : require('@/newtesri/assets/mine/default_head.png');

  const openUser = () =>
    state.isLogin
      ? navigation.navigate('编辑资料', { touxiang: user.avatar, nicheng: name })
      : navigation.navigate('login');
  const openOrders = () =>
    state.isLogin ? navigation.navigate('新我的订单', { uid: '123' }) : navigation.navigate('login');
  const callService = () => Linking.openURL(`tel:${TesriKefuPhone}`).catch(() => myLog('dialer unavailable'));

  return (
    <View style={styles.page}>
      <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Image
          source={require('@/newtesri/assets/mine/mine_top_bg.png')}
          style={[styles.topBg, styles.topBase]}
          resizeMode="cover"
          aria-hidden
        />
        <PictureShade style={styles.topBg} />
        <View style={{ height: statusBarHeight }} />
        <Pressable accessibilityRole="button" onPress={openUser} style={styles.user} testID="user-card">
          <Image source={avatar} style={styles.avatar} />
          <Text style={styles.userName} numberOfLines={1}>
            {state.isLogin ? name : '立即登录'}
          </Text>
          <Image source={require('@/newtesri/assets/mine/arrow_right_white.png')} style={styles.arrow} />
        </Pressable>

        <LearningDataCard learnData={stateExam.learnData} style={styles.card} />

        <Row icon={require('@/newtesri/assets/mine/icon_order.png')} title="我的订单" onPress={openOrders} />

        {state.histtoryList.length > 0 ? (
          <View style={[styles.card, styles.history]}>
            <Text style={styles.sectionTitle}>最近看过</Text>
            <FlatList
              horizontal
              data={state.histtoryList}
              keyExtractor={(r, i) => `${r.originalId ?? ''}-${r.coursePeriodId ?? ''}-${i}`}
              showsHorizontalScrollIndicator={false}
              ItemSeparatorComponent={() => <View style={{ width: wpBy375(11) }} />}
              renderItem={({ item }) => (
                <HistoryCard
                  record={item}
                  onPress={() =>
                    navigation.navigate('课程学习', {
                      coursePeriodId: item.coursePeriodId,
                      coursePackageId: item.coursePackageId,
                      originalId: item.originalId,
                    })
                  }
                />
              )}
            />
          </View>
        ) : null}

        {advert ? (
          <Pressable
            role="link"
            accessibilityLabel="广告"
            onPress={() => navigation.navigate('web', { title: '', uri: advert.link })}
          >
            <Image source={{ uri: advert.pictureUrl }} style={styles.advert} resizeMode="cover" testID="mine-advert" />
          </Pressable>
        ) : null}

        <Row icon={require('@/newtesri/assets/mine/icon_kefu.png')} title="客服" onPress={callService} />
        <Row
          icon={require('@/newtesri/assets/mine/icon_ziliao.png')}
          title="领取资料"
          onPress={() => setMaterialsShown(true)}
        />
        <Row
          icon={require('@/newtesri/assets/mine/icon_about.png')}
          title="关于我们"
          onPress={() => navigation.navigate('web', { title: '', uri: TesriAboutUsURL })}
        />
        <Row
          icon={require('@/newtesri/assets/mine/icon_setting.png')}
          title="设置"
          onPress={() => navigation.navigate('设置', { state: getState() })}
        />
      </ScrollView>
      <MaterialsDialog visible={materialsShown} onClose={closeMaterials} />
    </View>
  );
}

const side = wpBy375(12);
const cardWidth = width - side * 2;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeColor },
  content: { paddingBottom: 24 },
  topBg: { position: 'absolute', top: 0, left: 0, width, height: wpBy375(240) },
  topBase: { backgroundColor: colors.pictureBlue },
  user: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wpBy375(20),
    paddingTop: wpBy375(34),
    paddingBottom: wpBy375(space.x5l),
  },
  avatar: {
    width: wpBy375(64),
    height: wpBy375(64),
    borderRadius: wpBy375(32),
    borderWidth: 2,
    borderColor: veil(0.85),
    backgroundColor: palette.blue200,
  },
  userName: { flex: 1, marginLeft: wpBy375(space.xl), fontSize: 21, fontWeight: 'bold', color: colors.white },
  arrow: { width: 16, height: 16 },
  card: {
    marginHorizontal: side,
    marginBottom: wpBy375(space.m),
    backgroundColor: colors.surface,
    borderRadius: 12,
    shadowColor: palette.slate800,
    shadowOpacity: 0.04,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', height: wpBy375(54), paddingHorizontal: wpBy375(space.xxl) },
  rowIcon: { width: 22, height: 22, marginRight: 12 },
  rowTitle: { flex: 1, fontSize: textSize.bodyLarge, color: colors.text },
  history: { paddingVertical: wpBy375(space.xl), paddingLeft: wpBy375(space.xxl) },
  sectionTitle: { fontSize: textSize.subtitle, fontWeight: 'bold', color: colors.text, marginBottom: wpBy375(space.l) },
  historyCard: { width: wpBy375(128) },
  historyCover: { width: wpBy375(128), height: wpBy375(72), borderRadius: 8, backgroundColor: palette.blue100 },
  historyCoverEmpty: {},
  historyName: { marginTop: 6, fontSize: textSize.small, lineHeight: 18, color: colors.text },
  advert: {
    width: cardWidth,
    height: Math.round((cardWidth * 105) / 353),
    borderRadius: 12,
    marginHorizontal: side,
    marginBottom: wpBy375(space.m),
  },
  mask: { flex: 1, backgroundColor: colors.mask, alignItems: 'center', justifyContent: 'center' },
  dialog: {
    width: wpBy375(290),
    backgroundColor: colors.surface,
    borderRadius: 16,
    alignItems: 'center',
    paddingTop: 26,
    paddingBottom: 24,
    paddingHorizontal: 20,
  },
  qr: { width: wpBy375(180), height: wpBy375(180) },
  dialogTitle: { marginTop: 16, fontSize: textSize.title, fontWeight: 'bold', color: colors.text },
  dialogLine: { marginTop: 6, fontSize: textSize.small, color: colors.textMuted },
});
