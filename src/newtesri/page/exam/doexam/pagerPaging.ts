import type { FlatList, StyleProp, ViewStyle } from 'react-native';

import { pageNativeId } from './pageIds';

/*
 * Browsers page with CSS scroll snapping. react-native-web's pagingEnabled makes every child of the
 * list a snap area, the list's spacers for the pages not built included; the browser may then
 * settle inside a spacer, or glide to one, when the built window changes. So the list snaps, and
 * only the pages are snap areas, one page per swipe.
 */
export const listPaging: { pagingEnabled: boolean; style?: StyleProp<ViewStyle> } = {
  pagingEnabled: false,
  style: { scrollSnapType: 'x mandatory' } as ViewStyle,
};

export const pageSnapStyle: StyleProp<ViewStyle> = { scrollSnapAlign: 'start', scrollSnapStop: 'always' } as ViewStyle;

// Enough frames for the list to build the target's window (it batches every 50 ms).
const MAX_FRAMES = 30;

/**
 * Shows page `index` of the pager at once. A jump far from the built window lands where no page
 * is built yet, and the browser would snap to the nearest page that is: snapping is held off until
 * the target page is built, so that it snaps to that page and nowhere else.
 */
export function jumpToPage<T>(list: FlatList<T>, index: number): void {
  const node = list.getScrollableNode() as HTMLElement | null;
  if (!node || !node.style) {
    list.scrollToIndex({ index, animated: false });
    return;
  }
  node.style.scrollSnapType = 'none';
  list.scrollToIndex({ index, animated: false });
  let frames = 0;
  const restore = () => {
    frames += 1;
    if (node.querySelector(`#${pageNativeId(index)}`) || frames >= MAX_FRAMES) {
      node.style.scrollSnapType = '';
      return;
    }
    requestAnimationFrame(restore);
  };
  requestAnimationFrame(restore);
}
