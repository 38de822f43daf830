import type { Advert } from '@/platform/http/MineMainService';

export interface AdvertCarouselProps {
  adverts: Advert[];
  onPressAdvert: (advert: Advert) => void;
  /** The advert the carousel settled on, 100 ms after it settled. */
  onIndexChange: (index: number) => void;
}
