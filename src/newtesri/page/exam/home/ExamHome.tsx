import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Image, ImageBackground } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { PictureShade } from '@/kit/PictureShade';
import { Text } from '@/kit/Text';
import { colors, space, textSize } from '@/kit/theme';

import { ExamHeader } from '../components/ExamHeader';
import { AssistantDialog } from './AssistantDialog';
import { bannerList, iconsTitle, ORDER_PRACTIONS } from './examHomeEntries';
import { useExamHomeModel } from './ExamHomeModel';

/** Tab "考试": the two practice modes, the function grid and the "通关秘籍" banners. */
export default function ExamHome() {
  const { state, openAssistant, closeAssistant, openRoute, pressGridEntry, handleBackKey } = useExamHomeModel();

  return (
    <View style={styles.page}>
      <ExamHeader title="考试" goBack={handleBackKey} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.cards}>
          {ORDER_PRACTIONS.map((card) => (
            <Pressable key={card.title} accessibilityRole="button" onPress={() => openRoute(card.route)}>
              <ImageBackground
                source={card.background}
                style={styles.card}
                imageStyle={styles.cardImage}
                resizeMode="stretch"
              >
                <PictureShade style={styles.cardImage} />
                <Image source={card.icon} style={styles.cardIcon} aria-hidden />
                <Text style={styles.cardTitle}>{card.title}</Text>
              </ImageBackground>
            </Pressable>
          ))}
        </View>

        <View style={styles.grid}>
          {iconsTitle.map((entry) => (
            <Pressable
              key={entry.title}
              accessibilityRole="button"
              style={styles.gridItem}
              onPress={() => pressGridEntry(entry)}
            >
              <Image source={entry.icon} style={styles.gridIcon} />
              <Text style={styles.gridTitle}>{entry.title}</Text>
            </Pressable>
          ))}
        </View>

        <View style={styles.sectionTitle}>
          <Image source={require('@/newtesri/assets/home-exam/title_mijing.png')} style={styles.sectionIcon} />
          <Text style={styles.sectionText}>通关秘籍</Text>
        </View>
        {bannerList.map((banner) => (
          <Pressable
            key={banner.key}
            accessibilityRole="button"
            accessibilityLabel={banner.label}
            onPress={openAssistant}
          >
            <Image source={banner.picture} style={styles.banner} resizeMode="stretch" />
          </Pressable>
        ))}
      </ScrollView>
      <AssistantDialog visible={state.visible} code={state.code} onClose={closeAssistant} />
    </View>
  );
}

const PAD = wpBy375(15);
const CARD_W = Math.floor((wpBy375(375) - PAD * 2 - wpBy375(11)) / 2);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flex: 1 },
  content: { paddingHorizontal: PAD, paddingTop: PAD, paddingBottom: wpBy375(space.x4l) },
  cards: { flexDirection: 'row', justifyContent: 'space-between' },
  card: {
    width: CARD_W,
    height: wpBy375(90),
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: wpBy375(space.xxl),
    borderRadius: wpBy375(12),
    backgroundColor: colors.pictureBlue,
  },
  cardImage: { borderRadius: wpBy375(12) },
  cardIcon: { width: wpBy375(40), height: wpBy375(40) },
  cardTitle: {
    marginLeft: wpBy375(space.m),
    color: colors.white,
    fontSize: wpBy375(textSize.heading),
    fontWeight: 'bold',
  },
  grid: {
    marginTop: PAD,
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: colors.surface,
    borderRadius: wpBy375(12),
    paddingVertical: wpBy375(space.s),
  },
  gridItem: { width: '25%', alignItems: 'center', paddingVertical: wpBy375(space.m) },
  gridIcon: { width: wpBy375(44), height: wpBy375(44) },
  gridTitle: { marginTop: wpBy375(space.s), fontSize: wpBy375(textSize.small), color: colors.text },
  sectionTitle: { flexDirection: 'row', alignItems: 'center', marginTop: wpBy375(22), marginBottom: wpBy375(space.l) },
  sectionIcon: { width: wpBy375(18), height: wpBy375(18) },
  sectionText: {
    marginLeft: wpBy375(space.xs),
    fontSize: wpBy375(textSize.title),
    fontWeight: 'bold',
    color: colors.text,
  },
  banner: { width: wpBy375(345), height: wpBy375(110), borderRadius: wpBy375(10), marginBottom: wpBy375(space.l) },
});
