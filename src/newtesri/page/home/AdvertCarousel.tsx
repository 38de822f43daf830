import { useCallback, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, ScrollView, StyleSheet } from 'react-native';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';
import { isWeb } from '@/kit/platformFlavour';
import { TapArea } from '@/kit/TapArea';
import type { Advert } from '@/platform/http/MineMainService';

import type { AdvertCarouselProps } from './advertCarouselTypes';

const SETTLE_MS = 100;
const AUTOPLAY_MS = 3000;
/** The browser sends no end-of-scroll event: a strip whose offset has not moved for this long has settled. */
export const SCROLL_QUIET_MS = 150;
const ITEM = wpBy375(352);

/** The advert a slot shows: the strip holds three copies of the list, so it can go on either way. */
export function advertIndex(slot: number, count: number): number {
  return ((slot % count) + count) % count;
}

/** The slot whose start is nearest a scroll offset. */
export function slotAt(offset: number, itemSize: number): number {
  return Math.round(offset / itemSize);
}

/** The slot of the middle copy that shows the same advert: where the strip jumps back to after settling. */
export function middleSlot(slot: number, count: number): number {
  return count + advertIndex(slot, count);
}

/**
 * The looping, auto-playing banner: a strip of snapping pictures that the platform scrolls itself
 * (a vertical drag over it still scrolls the page). It rests while a finger is on it. No animation
 * library: one banner is not worth its size in the bundle.
 */
export default function AdvertCarousel({ adverts, onPressAdvert, onIndexChange }: AdvertCarouselProps) {
  const count = adverts.length;
  const loops = count > 1;
  const strip = useRef<ScrollView>(null);
  const slot = useRef(loops ? count : 0);
  const offset = useRef(slot.current * ITEM);
  // A finger on the strip (touching), and the phone's own drag, which takes the touch over from it.
  const touching = useRef(false);
  const dragging = useRef(false);
  const quiet = useRef<ReturnType<typeof setTimeout> | null>(null);
  const autoplay = useRef<ReturnType<typeof setTimeout> | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const stopAutoplay = () => {
    if (autoplay.current) clearTimeout(autoplay.current);
    autoplay.current = null;
  };

  const startAutoplay = useCallback(() => {
    if (autoplay.current) clearTimeout(autoplay.current);
    autoplay.current = loops
      ? setTimeout(() => {
          autoplay.current = null;
          strip.current?.scrollTo({ x: (slot.current + 1) * ITEM, animated: true });
        }, AUTOPLAY_MS)
      : null;
  }, [loops]);

  const settled = () => {
    const at = slotAt(offset.current, ITEM);
    const index = advertIndex(at, count);
    slot.current = loops ? middleSlot(at, count) : at;
    if (slot.current !== at) strip.current?.scrollTo({ x: slot.current * ITEM, animated: false });
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => onIndexChange(index), SETTLE_MS);
    startAutoplay();
  };

  /** Waits for the strip to be still and let go of before it settles. */
  const waitForQuiet = () => {
    stopAutoplay();
    if (quiet.current) clearTimeout(quiet.current);
    quiet.current = setTimeout(() => {
      quiet.current = null;
      if (!touching.current && !dragging.current) settled();
    }, SCROLL_QUIET_MS);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.x;
    waitForQuiet();
  };

  const hold = (flag: typeof touching) => () => {
    flag.current = true;
    stopAutoplay();
    if (quiet.current) clearTimeout(quiet.current);
    quiet.current = null;
  };
  const release = (flag: typeof touching) => () => {
    flag.current = false;
    if (!touching.current && !dragging.current) waitForQuiet();
  };

  useEffect(() => {
    slot.current = loops ? count : 0;
    offset.current = slot.current * ITEM;
    strip.current?.scrollTo({ x: offset.current, animated: false });
    startAutoplay();
    return () => {
      for (const t of [quiet, autoplay, settle]) if (t.current) clearTimeout(t.current);
    };
  }, [count, loops, startAutoplay]);

  const slots: Advert[] = loops ? [...adverts, ...adverts, ...adverts] : adverts;
  return (
    <ScrollView
      ref={strip}
      horizontal
      // The browser snaps each picture's start (scroll-snap); phones page by the picture's width, one a swipe.
      pagingEnabled={isWeb}
      snapToInterval={ITEM}
      decelerationRate="fast"
      disableIntervalMomentum
      contentOffset={{ x: (loops ? count : 0) * ITEM, y: 0 }}
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      onTouchStart={hold(touching)}
      onTouchEnd={(e) => {
        // Another finger still on the strip keeps it held.
        if (!e.nativeEvent.touches?.length) release(touching)();
      }}
      onTouchCancel={release(touching)}
      onScrollBeginDrag={hold(dragging)}
      onScrollEndDrag={release(dragging)}
      style={styles.slider}
      testID="advert-strip"
    >
      {slots.map((item, i) => (
        <TapArea
          key={`${i}-${item.pictureUrl}`}
          role="link"
          aria-label="广告"
          style={styles.item}
          onPress={() => onPressAdvert(item)}
        >
          <Image source={{ uri: item.pictureUrl }} style={styles.picture} />
        </TapArea>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  slider: { width: wpBy375(375), height: wpBy375(122), flexGrow: 0 },
  item: { width: ITEM, height: wpBy375(122) },
  picture: { width: ITEM, height: wpBy375(122), borderRadius: wpBy375(8) },
});
