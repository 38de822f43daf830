import React, { type ReactNode, useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { PullRefreshControl } from './PullRefreshControl';
import { TabItem, TabList } from './Tabs';
import { Text } from './Text';
import { colors, textSize } from './theme';

/** A list of sections whose headers stick under the tab bar while their rows scroll by. */
export interface CollapsibleSection<S, I> {
  key: string;
  section: S;
  /** Rows drawn under the header; an empty list (a collapsed section) draws the header only. */
  data: readonly I[];
}

export interface CollapsibleSectionsPage<S, I> {
  sections: readonly CollapsibleSection<S, I>[];
  renderSectionHeader: (section: S) => ReactNode;
  renderItem: (item: I, index: number, section: S) => ReactNode;
  keyExtractor: (item: I, index: number) => string;
  /** Drawn when there is no section at all. */
  empty?: ReactNode;
}

export interface CollapsibleTabPage {
  key: string;
  title: string;
  /** A page of free content, or a sectioned list with sticky section headers. */
  render?: () => ReactNode;
  sections?: CollapsibleSectionsPage<any, any>;
}

export interface TabBarProps {
  tabs: readonly CollapsibleTabPage[];
  index: number;
  onTabPress: (index: number) => void;
}

export interface CollapsibleHeaderViewProps {
  /** Drawn at the top of the scroll, `headerHeight` high; it scrolls away until only the frozen top is left. */
  renderHeader: () => ReactNode;
  headerHeight: number;
  /** The top part that stays on screen above the pinned tab bar (a status-bar strip, for instance). */
  frozenTopHeight?: number;
  renderFrozenTop?: () => ReactNode;
  tabBarHeight: number;
  /** Defaults to a row of titles, the active one in brand blue with a short underline. */
  renderTabBar?: (props: TabBarProps) => ReactNode;
  pages: readonly CollapsibleTabPage[];
  /** The visible page when the caller keeps it; otherwise the view keeps it, starting at 0. */
  index?: number;
  onIndexChange?: (index: number) => void;
  /** Pull-to-refresh: the gesture calls `onRefresh`; `refreshIndicator` shows above the header while `refreshing`. */
  refreshing?: boolean;
  onRefresh?: () => void;
  refreshIndicator?: ReactNode;
  /** How far down the phone's own pull indicator sits. */
  refreshAreaHeight?: number;
  /** Every scroll report's vertical offset. */
  onScroll?: (offset: number) => void;
  /** True from the start of a drag until the scroll has come to rest (the drag's end, or its momentum's end). */
  onScrollingChange?: (scrolling: boolean) => void;
  style?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

interface SectionPlace {
  top: number;
  height: number;
}

/**
 * A scroll with a header that collapses, a tab bar that pins under the frozen top, one visible tab page,
 * and pull-to-refresh. Built on ScrollView with a sticky child (works on phones and in browsers);
 * the section headers of a sectioned page are pinned by drawing the current one over the page,
 * because nested sticky children are not supported on phones.
 */
export function CollapsibleHeaderView(props: CollapsibleHeaderViewProps) {
  const {
    renderHeader,
    headerHeight,
    frozenTopHeight = 0,
    renderFrozenTop,
    tabBarHeight,
    renderTabBar,
    pages,
    refreshing = false,
    onRefresh,
    refreshIndicator,
    refreshAreaHeight = 0,
    onScroll,
    onScrollingChange,
  } = props;
  const [ownIndex, setOwnIndex] = useState(0);
  const index = clampIndex(props.index ?? ownIndex, pages.length);
  const [offset, setOffset] = useState(0);
  const [pageTop, setPageTop] = useState(0);
  const [places, setPlaces] = useState<Record<string, SectionPlace>>({});
  const dragging = useRef(false);
  const momentum = useRef(false);
  const scrolling = useRef(false);

  const report = useCallback(() => {
    const now = dragging.current || momentum.current;
    if (now !== scrolling.current) {
      scrolling.current = now;
      onScrollingChange?.(now);
    }
  }, [onScrollingChange]);

  const choose = (i: number) => {
    if (props.index === undefined) setOwnIndex(i);
    props.onIndexChange?.(i);
  };

  const handleScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    setOffset(y);
    onScroll?.(y);
  };

  const page = pages[index];
  const sectioned = pages.some((p) => p.sections);
  const indicatorHeight = refreshing && refreshIndicator ? undefined : 0;
  const pinnedBottom = frozenTopHeight + tabBarHeight;
  const stuck = page?.sections ? stuckSection(page.sections.sections, places, pageTop, offset + pinnedBottom) : null;

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <ScrollView
        testID={props.testID ? `${props.testID}-scroll` : undefined}
        stickyHeaderIndices={[2]}
        scrollEventThrottle={16}
        onScroll={handleScroll}
        onScrollBeginDrag={() => {
          dragging.current = true;
          report();
        }}
        onScrollEndDrag={() => {
          dragging.current = false;
          report();
        }}
        onMomentumScrollBegin={() => {
          momentum.current = true;
          report();
        }}
        onMomentumScrollEnd={() => {
          momentum.current = false;
          dragging.current = false;
          report();
        }}
        contentContainerStyle={props.contentStyle}
        refreshControl={
          onRefresh ? (
            <PullRefreshControl
              refreshing={refreshing}
              onRefresh={onRefresh}
              progressViewOffset={refreshAreaHeight}
              // The page draws its own indicator; the phone's spinner would double it.
              tintColor="transparent"
              colors={['transparent']}
              progressBackgroundColor="transparent"
            />
          ) : undefined
        }
      >
        <View style={{ height: indicatorHeight, overflow: 'hidden' }}>{refreshing ? refreshIndicator : null}</View>
        <View style={{ height: headerHeight }}>{renderHeader()}</View>
        {/* The frozen strip lies over the header's last part and pins with the tab bar. */}
        <View pointerEvents="box-none" style={{ marginTop: -frozenTopHeight }}>
          <View pointerEvents="none" style={{ height: frozenTopHeight }}>
            {renderFrozenTop?.()}
          </View>
          <View style={{ height: tabBarHeight }}>
            {renderTabBar ? (
              renderTabBar({ tabs: pages, index, onTabPress: choose })
            ) : (
              <DefaultTabBar tabs={pages} index={index} onTabPress={choose} />
            )}
          </View>
        </View>
        <View
          testID={props.testID ? `${props.testID}-pages` : undefined}
          // Only the sticky section headers need the page's measured top; a page of free content is
          // not measured, so that it draws once.
          onLayout={sectioned ? (e: LayoutChangeEvent) => setPageTop(e.nativeEvent.layout.y) : undefined}
        >
          {pages.map((p, i) => (
            <View key={p.key} style={i === index ? null : styles.hidden}>
              {p.sections ? (
                <SectionsPageView
                  page={p.sections}
                  onPlace={(key, place) =>
                    setPlaces((old) => (samePlace(old[key], place) ? old : { ...old, [key]: place }))
                  }
                />
              ) : (
                p.render?.()
              )}
            </View>
          ))}
        </View>
      </ScrollView>
      {stuck !== null && page?.sections ? (
        <View testID="pinned-section-header" style={[styles.pinned, { top: pinnedBottom }]}>
          {page.sections.renderSectionHeader(stuck)}
        </View>
      ) : null}
    </View>
  );
}

function clampIndex(i: number, n: number): number {
  if (n <= 0) return 0;
  return Math.min(Math.max(0, Math.trunc(i)), n - 1);
}

function samePlace(a: SectionPlace | undefined, b: SectionPlace): boolean {
  return a !== undefined && a.top === b.top && a.height === b.height;
}

/** The section whose header has scrolled above the pinned line (content coordinates) while its rows still show. */
export function stuckSection<S, I>(
  sections: readonly CollapsibleSection<S, I>[],
  places: Record<string, SectionPlace>,
  pageTop: number,
  line: number,
): S | null {
  for (const s of sections) {
    const place = places[s.key];
    if (!place) continue;
    const top = pageTop + place.top;
    if (top < line && top + place.height > line) return s.section;
  }
  return null;
}

function SectionsPageView({
  page,
  onPlace,
}: {
  page: CollapsibleSectionsPage<any, any>;
  onPlace: (key: string, place: SectionPlace) => void;
}) {
  if (page.sections.length === 0) return <>{page.empty ?? null}</>;
  return (
    <>
      {page.sections.map((s) => (
        <View
          key={s.key}
          testID={`section-${s.key}`}
          onLayout={(e) => onPlace(s.key, { top: e.nativeEvent.layout.y, height: e.nativeEvent.layout.height })}
        >
          {page.renderSectionHeader(s.section)}
          {s.data.map((item, i) => (
            <React.Fragment key={page.keyExtractor(item, i)}>{page.renderItem(item, i, s.section)}</React.Fragment>
          ))}
        </View>
      ))}
    </>
  );
}

function DefaultTabBar({ tabs, index, onTabPress }: TabBarProps) {
  return (
    <TabList style={styles.tabBar}>
      {tabs.map((t, i) => {
        const active = i === index;
        return (
          <TabItem key={t.key} label={t.title} selected={active} style={styles.tab} onPress={() => onTabPress(i)}>
            <Text style={[styles.tabText, active && styles.tabTextActive]}>{t.title}</Text>
            <View style={[styles.underline, active && styles.underlineActive]} />
          </TabItem>
        );
      })}
    </TabList>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  hidden: { display: 'none' },
  pinned: { position: 'absolute', left: 0, right: 0 },
  tabBar: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: textSize.bodyLarge, color: colors.textSecondary },
  tabTextActive: { color: colors.primary, fontWeight: 'bold' },
  underline: { marginTop: 6, width: 20, height: 3, borderRadius: 1.5, backgroundColor: 'transparent' },
  underlineActive: { backgroundColor: colors.primary },
});
