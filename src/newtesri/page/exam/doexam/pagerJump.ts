import type { FlatList } from 'react-native';

import { pageNativeId } from './pageIds';

// Enough frames for the list to build the target's window (it batches every 50 ms).
const MAX_FRAMES = 30;

/**
 * Shows page `index` of the pager at once. Browsers page with CSS scroll snapping, and a jump far
 * from the built window lands on a spacer with no page to snap to: the browser then glides to the
 * nearest page that exists. Snapping is held off until the target page is built, so that it snaps
 * to that page and nowhere else.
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
