import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Carousel } from 'react-native-reanimated-carousel';

import { Image } from '@/kit/Image';
import { wpBy375 } from '@/kit/metrics';

import type { AdvertCarouselProps } from './advertCarouselTypes';

const SETTLE_MS = 100;

/** The looping, auto-playing banner of the phones; loaded in a chunk of its own with its animation library. */
export default function AdvertCarousel({ adverts, onPressAdvert, onIndexChange }: AdvertCarouselProps) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return (
    <Carousel
      data={adverts}
      loop
      autoplay={adverts.length > 1}
      autoplayInterval={3000}
      style={styles.slider}
      itemSize={wpBy375(352)}
      onSnapToItem={(index) => {
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => onIndexChange(index), SETTLE_MS);
      }}
      onConfigurePanGesture={(g) => {
        // A vertical drag over the banner still scrolls the page.
        g.activeOffsetX([-10, 10]);
        g.config.touchAction = 'pan-y';
      }}
      renderItem={({ item }) => (
        <Pressable accessibilityRole="imagebutton" accessibilityLabel="广告" onPress={() => onPressAdvert(item)}>
          <Image source={{ uri: item.pictureUrl }} style={styles.picture} />
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  slider: { width: wpBy375(375), height: wpBy375(122) },
  picture: { width: wpBy375(352), height: wpBy375(122), borderRadius: wpBy375(8) },
});
