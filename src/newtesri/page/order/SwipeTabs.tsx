import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { awayStyle } from '@/kit/awayStyle';
import { wpBy375 } from '@/kit/metrics';
import { nativeDriver } from '@/kit/nativeDriver';
import { isWeb } from '@/kit/platformFlavour';
import { TabItem, TabList } from '@/kit/Tabs';
import { Text } from '@/kit/Text';
import { colors, textSize } from '@/kit/theme';

/** Browsers send no end-of-scroll event: pages whose offset has not moved for this long have settled. */
export const PAGES_QUIET_MS = 150;

/** The page nearest a scroll offset, within the pages there are. */
export function pageAt(offset: number, width: number, count: number): number {
  if (width <= 0 || count <= 0) return 0;
  return Math.min(Math.max(Math.round(offset / width), 0), count - 1);
}

export interface SwipeTab {
  key: string;
  title: string;
}

/**
 * A row of tabs over pages as wide as the window that a horizontal swipe moves between. Every page is
 * built at once; those beside the one in front are hidden once the pages settle, and shown while they
 * move. The tab bar's short underline follows the swipe.
 */
export function SwipeTabs({
  tabs,
  renderPage,
  testID,
}: {
  tabs: readonly SwipeTab[];
  renderPage: (index: number) => ReactNode;
  /** The pages' strip. */
  testID?: string;
}) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  const [moving, setMoving] = useState(false);
  const pager = useRef<ScrollView>(null);
  const offset = useRef(0);
  const shown = useRef(0);
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [scrollX] = useState(() => new Animated.Value(0));

  const settle = () => {
    quiet.current = null;
    const at = pageAt(offset.current, width, tabs.length);
    shown.current = at;
    setIndex(at);
    setMoving(false);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    if (Math.abs(offset.current - shown.current * width) > 1) setMoving(true);
    if (quiet.current) clearTimeout(quiet.current);
    quiet.current = setTimeout(settle, PAGES_QUIET_MS);
  };

  const choose = (i: number) => {
    shown.current = i;
    setIndex(i);
    pager.current?.scrollTo({ x: i * width, animated: true });
  };

  // A window of another width keeps the same page in front.
  useEffect(() => {
    pager.current?.scrollTo({ x: shown.current * width, animated: false });
  }, [width]);
  useEffect(
    () => () => {
      if (quiet.current) clearTimeout(quiet.current);
    },
    [],
  );

  const underline = scrollX.interpolate({
    inputRange: [0, Math.max(width, 1)],
    outputRange: [0, TAB_WIDTH],
  });

  return (
    <View style={styles.box}>
      <View style={styles.tabBar}>
        <TabList style={styles.tabs}>
          {tabs.map((t, i) => (
            <TabItem key={t.key} label={t.title} selected={i === index} style={styles.tab} onPress={() => choose(i)}>
              <Text style={[styles.label, i === index && styles.labelActive]}>{t.title}</Text>
            </TabItem>
          ))}
        </TabList>
        <Animated.View pointerEvents="none" style={[styles.underline, { transform: [{ translateX: underline }] }]} />
      </View>
      <Animated.ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        keyboardShouldPersistTaps="handled"
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { x: scrollX } } }], {
          useNativeDriver: nativeDriver,
          listener: onScroll,
        })}
        style={styles.box}
        testID={testID}
      >
        {tabs.map((t, i) => (
          <View key={t.key} style={[styles.page, { width }, !moving && i !== index ? awayStyle : null]}>
            {renderPage(i)}
          </View>
        ))}
      </Animated.ScrollView>
    </View>
  );
}

const TAB_WIDTH = wpBy375(100);
const UNDERLINE_WIDTH = wpBy375(24);

const styles = StyleSheet.create({
  box: { flex: 1 },
  // The browser wraps each page in a column of its own (for snapping): the page fills that column.
  // Phones stretch it to the strip's height themselves; flex there would take the width from it.
  page: isWeb ? { flex: 1 } : {},
  tabBar: { backgroundColor: colors.surface },
  tabs: { flexDirection: 'row' },
  tab: { width: TAB_WIDTH, height: wpBy375(50), alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: wpBy375(textSize.bodyLarge), fontWeight: 'bold', color: colors.textStrong },
  labelActive: { color: colors.tabActive },
  // A short bar centred under the tab in front.
  underline: {
    position: 'absolute',
    left: (TAB_WIDTH - UNDERLINE_WIDTH) / 2,
    bottom: 0,
    width: UNDERLINE_WIDTH,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.tabActive,
  },
});
