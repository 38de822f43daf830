/*
 * Draws the home page as a single collapsible page: a picture header, a strip and tab bar that
 * turn opaque while scrolling, and below them the banner, two course strips and a chart. The lists
 * and the refreshing flag come from `useHomemainModel`, which loads them on mount; the page reads
 * that state and hands pulls back through `onRefresh`. Scroll reports go into local state and
 * change two opacities. A new offset still runs the page function again, so the sections rely on
 * unchanged props for `memo` to skip them.
 */
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { memo, Suspense, useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CollapsibleHeaderView } from '@/kit/CollapsibleHeaderView';
import { Image } from '@/kit/Image';
import { height, statusBarHeight, width, wpBy375 } from '@/kit/metrics';
import { PlainText } from '@/kit/PlainText';
import { TabItem, TabList } from '@/kit/Tabs';
import { TapArea } from '@/kit/TapArea';
import { Text } from '@/kit/Text';
import { colors, palette, themeColor, veil } from '@/kit/theme';
import { TesriDeepseekURL } from '@/platform/config';
import type { Advert } from '@/platform/http/MineMainService';

import { AdvertBanner } from './advertBanner';
import { CourseStrip } from './CourseStrip';
import { CustomRefreshControl } from './CustomRefreshControl';
import { cardStyles } from './homeCards';
import { chartColumns, useHomemainModel } from './HomemainModel';
import type { CoursePackage } from './HomemainStore';

const pictures = {
  header: require('@/newtesri/assets/home/home_header.png'),
  deepseek: require('@/newtesri/assets/home/top_deepseek.png'),
  sale: require('@/newtesri/assets/home/top_sale.png'),
  flame: require('@/newtesri/assets/home/flame.png'),
  chart: require('@/newtesri/assets/home/chart_bg.png'),
  medals: [
    require('@/newtesri/assets/home/medal_1.png'),
    require('@/newtesri/assets/home/medal_2.png'),
    require('@/newtesri/assets/home/medal_3.png'),
  ],
};

/** Scroll distance over which the status-bar strip turns from clear to white. */
const FADE_DISTANCE = wpBy375(488.5);
const TAB_BAR_HEIGHT = wpBy375(36);

/** Opacity of the title strip for a scroll offset. */
export function titleStripOpacity(offset: number): number {
  // Clamped at both ends: a negative offset, as a pull past the top can report, gives 0, and
  // anything beyond `FADE_DISTANCE` stays at 1. An offset of half the distance gives 0.5.
  return Math.min(1, Math.max(0, offset / FADE_DISTANCE));
}

/** The home page: the content of the first tab. */
export function HomeMain1() {
  const model = useHomemainModel();
  const { state } = model;
  const navigation = useNavigation();
  const focused = useIsFocused();
  const [offset, setOffset] = useState(0);
  // One value drives both the strip behind the status bar and the fill behind the tab bar; with
  // separate values the two could differ in opacity halfway through a scroll.
  const fade = titleStripOpacity(offset);

  // Stable, so the sections below are not drawn again on every scroll report.
  const openCourse = useCallback((item: CoursePackage) => navigation.navigate('新课程详情', item), [navigation]);
  // The chart reports an id alone, so the detail gets `{ id }` here but the whole package from
  // `openCourse`. A detail opened from the chart cannot count on a name or picture in its params.
  const openRanked = useCallback((id: CoursePackage['id']) => navigation.navigate('新课程详情', { id }), [navigation]);
  const openAdvert = useCallback((a: Advert) => navigation.navigate('web', { title: '', uri: a.link }), [navigation]);
  const { dataSources } = state;

  return (
    <View style={styles.page}>
      {focused ? <StatusBar style="dark" /> : null}
      <CollapsibleHeaderView
        testID="home"
        headerHeight={statusBarHeight}
        frozenTopHeight={statusBarHeight}
        renderHeader={() => <Image source={pictures.header} style={styles.headerPicture} aria-hidden />}
        renderFrozenTop={() => <View style={[styles.fill, { opacity: fade }]} testID="title-strip" />}
        tabBarHeight={TAB_BAR_HEIGHT}
        renderTabBar={() => (
          <View style={styles.topItems}>
            <View style={[styles.fill, StyleSheet.absoluteFill, { opacity: fade }]} />
            <TabList style={styles.topTabs}>
              <TabItem label="推荐" selected style={styles.topItem} onPress={() => undefined}>
                <Text style={styles.topSelected}>推荐</Text>
                <View style={styles.topBar} />
              </TabItem>
            </TabList>
            <Pressable
              role="link"
              aria-label="DeepSeek"
              style={styles.topItem}
              onPress={() => navigation.navigate('web', { title: '', uri: TesriDeepseekURL })}
            >
              <Image source={pictures.deepseek} style={styles.topPicture} aria-hidden />
            </Pressable>
            {/* The promotion has no page of its own in the app; the item is a picture only. */}
            <View style={styles.topItem}>
              <Image source={pictures.sale} style={styles.topPicture} role="img" aria-label="开年大促" />
            </View>
          </View>
        )}
        pages={[
          {
            key: '推荐',
            title: '推荐',
            // `courseList` alone decides: while it is empty the placeholder takes the page, even
            // if adverts, chart entries or hot courses have arrived. The store starts with an
            // empty list, so this is also the first drawing unless an early answer had already
            // come.
            render: () =>
              dataSources.courseList.length === 0 ? (
                <View style={styles.empty} testID="home-empty" />
              ) : (
                <View style={styles.content}>
                  {dataSources.advertList.length > 0 ? (
                    <Banner adverts={dataSources.advertList} onPress={openAdvert} />
                  ) : null}
                  <CourseStrip title="基础课程" list={dataSources.courseList} onPress={openCourse} />
                  <Chart list={dataSources.theChartsList} onPress={openRanked} />
                  <CourseStrip title="热门课程" list={dataSources.hotList ?? NONE} onPress={openCourse} />
                </View>
              ),
          },
        ]}
        refreshing={state.refreshing}
        onRefresh={model.onRefresh}
        refreshIndicator={<CustomRefreshControl />}
        refreshAreaHeight={statusBarHeight + 36}
        onScroll={setOffset}
      />
    </View>
  );
}

/**
 * One shared array, so the strip's `list` prop stays the same value while `hotList` is missing. A
 * literal `[]` in the render would be a new prop on every scroll report.
 */
const NONE: CoursePackage[] = [];

/**
 * Needs at least one advert, which the page's length check ensures: the fallback reads the first
 * advert's fields directly and would throw on an empty list. While a lazily loaded carousel is on
 * its way, that first advert stands as a plain picture that can already be tapped.
 */
const Banner = memo(function Banner({ adverts, onPress }: { adverts: Advert[]; onPress: (a: Advert) => void }) {
  // Kept when a refresh brings another advert list, so the dots take it modulo the length. At
  // index 4, a list cut from 5 adverts to 3 marks dot 4 % 3 = 1; without the modulo no dot would
  // be marked until the next report.
  const [current, setCurrent] = useState(0);
  const still = adverts[0];
  return (
    <View style={styles.banner} testID="home-banner">
      <Suspense
        fallback={
          <TapArea role="link" aria-label="广告" onPress={() => onPress(still)}>
            <Image source={{ uri: still.pictureUrl }} style={styles.bannerPicture} />
          </TapArea>
        }
      >
        <AdvertBanner adverts={adverts} onPressAdvert={onPress} onIndexChange={setCurrent} />
      </Suspense>
      <View style={styles.dots} pointerEvents="none">
        {adverts.map((a, i) => (
          <View
            key={`${a.pictureUrl}-${i}`}
            style={[styles.dot, i === current % adverts.length && styles.dotCurrent]}
          />
        ))}
      </View>
    </View>
  );
});

const Chart = memo(function Chart({
  list,
  onPress,
}: {
  list: CoursePackage[] | undefined;
  onPress: (id: CoursePackage['id']) => void;
}) {
  // Entries keep the order of the answer; nothing is sorted here. With 5 entries the left column
  // holds places 1 to 3 and the right 4 and 5; a missing list leaves both columns empty under the
  // title.
  const { left, right } = chartColumns(list);
  // `place` counts from 1 across both columns. The right column's `i + 4` holds because
  // `chartColumns` fills three places on the left first. Places 1 to 3 read `medals[0]` to
  // `medals[2]`; later ones show a number as wide as a medal, so the names line up. The key is the
  // place, not the id, so a course listed twice causes no duplicate key.
  const row = (c: CoursePackage, place: number) => (
    <TapArea
      key={`${place}`}
      role="button"
      style={styles.chartRow}
      onPress={() => onPress(c.id)}
      testID={`chart-${place}`}
    >
      {place <= 3 ? (
        <Image source={pictures.medals[place - 1]} style={styles.medal} testID={`medal-${place}`} />
      ) : (
        <PlainText style={styles.place}>{place}</PlainText>
      )}
      <PlainText style={styles.chartName} numberOfLines={1}>
        {c.name}
      </PlainText>
    </TapArea>
  );
  return (
    <View style={[cardStyles.card, styles.chartCard]}>
      <Image source={pictures.chart} style={[StyleSheet.absoluteFill, styles.chartBackground]} aria-hidden />
      <View style={cardStyles.cardHeader}>
        <PlainText style={cardStyles.cardTitle}>飙升榜</PlainText>
        <Image source={pictures.flame} style={styles.titleFlame} />
      </View>
      <View style={styles.chartColumns}>
        <View style={styles.chartColumn}>{left.map((c, i) => row(c, i + 1))}</View>
        <View style={styles.chartColumn}>{right.map((c, i) => row(c, i + 4))}</View>
      </View>
    </View>
  );
});

const u = wpBy375;
/**
 * Computed once when the module loads, so a window resized later keeps these sizes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: themeColor },
  fill: { flex: 1, backgroundColor: colors.surface },
  headerPicture: { position: 'absolute', top: 0, left: 0, width, height: u(273) },
  topItems: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: u(12) },
  topTabs: { flexDirection: 'row', height: '100%' },
  topItem: { marginRight: u(16), alignItems: 'center', justifyContent: 'center', height: '100%' },
  topSelected: { fontSize: u(18), fontWeight: 'bold', color: palette.ink900 },
  topBar: { marginTop: u(2), width: u(16), height: u(3), borderRadius: u(1.5), backgroundColor: colors.primary },
  topPicture: { width: u(70), height: u(28) },
  empty: { minHeight: height, backgroundColor: palette.mist300 },
  content: { paddingTop: u(10), paddingBottom: u(24) },
  banner: { marginHorizontal: u(12), height: u(122), borderRadius: u(8), overflow: 'hidden', alignItems: 'flex-start' },
  bannerPicture: { width: u(352), height: u(122), borderRadius: u(8) },
  dots: { position: 'absolute', bottom: u(8), left: 0, right: 0, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: u(6), height: u(6), borderRadius: u(3), marginHorizontal: u(2), backgroundColor: veil(0.6) },
  dotCurrent: { width: u(12), backgroundColor: colors.surface },
  chartCard: { backgroundColor: 'transparent' },
  chartBackground: { width: '100%', height: '100%' },
  titleFlame: { width: u(16), height: u(16), marginLeft: u(4) },
  chartColumns: { flexDirection: 'row' },
  chartColumn: { flex: 1 },
  chartRow: { flexDirection: 'row', alignItems: 'center', height: u(34), paddingRight: u(8) },
  medal: { width: u(22), height: u(22), marginRight: u(6) },
  place: {
    width: u(22),
    marginRight: u(6),
    textAlign: 'center',
    fontSize: u(15),
    fontWeight: 'bold',
    color: colors.textMuted,
  },
  chartName: { flex: 1, fontSize: u(13), color: colors.text },
});
