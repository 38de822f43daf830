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
  // The list's own snapping is an inline style: put back what was there, not nothing.
  const snapping = node.style.scrollSnapType;
  node.style.scrollSnapType = 'none';
  list.scrollToIndex({ index, animated: false });
  let frames = 0;
  const restore = () => {
    frames += 1;
    if (node.querySelector(`#${pageNativeId(index)}`) || frames >= MAX_FRAMES) {
      node.style.scrollSnapType = snapping;
      return;
    }
    requestAnimationFrame(restore);
  };
  requestAnimationFrame(restore);
}

/** Movement below this is a click, not a drag. */
const DRAG_SLOP = 6;
/** A drag this far (a share of the page) turns the page, as a swipe does. */
const TURN_SHARE = 0.15;
/** Longest a glide to the page takes where the browser does not say when it ended. */
const GLIDE_MS = 800;

/**
 * Lets a mouse drag the pages as a finger does: browsers scroll a list under a finger but not
 * under a mouse. On release the list turns one page in the drag's direction (when the drag went
 * far enough) and snaps; a click that ended a drag does not reach the option under it.
 * Returns the detach.
 */
export function attachMouseDrag<T>(list: FlatList<T> | null, pageWidth: number): () => void {
  const node = list?.getScrollableNode() as HTMLElement | null | undefined;
  if (!node || typeof node.addEventListener !== 'function') return () => undefined;
  let start: { x: number; y: number; left: number; id: number } | null = null;
  let dragging = false;
  let snapping = '';
  let swallowClick = false;

  const down = (e: PointerEvent) => {
    if (e.pointerType !== 'mouse' || e.button !== 0) return;
    start = { x: e.clientX, y: e.clientY, left: node.scrollLeft, id: e.pointerId };
    dragging = false;
    swallowClick = false;
  };
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const dx = e.clientX - start.x;
    if (!dragging) {
      // A mostly vertical drag stays with the page's own scrolling.
      if (Math.abs(dx) < DRAG_SLOP || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
      dragging = true;
      snapping = node.style.scrollSnapType;
      node.style.scrollSnapType = 'none';
      node.style.userSelect = 'none';
      node.setPointerCapture?.(e.pointerId);
    }
    e.preventDefault();
    node.scrollLeft = start.left - dx;
  };
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== start.id) return;
    const from = start;
    start = null;
    if (!dragging) return;
    dragging = false;
    swallowClick = true;
    node.releasePointerCapture?.(e.pointerId);
    node.style.userSelect = '';
    const dx = e.clientX - from.x;
    const page = Math.round(from.left / pageWidth);
    const turn = Math.abs(dx) >= pageWidth * TURN_SHARE ? (dx < 0 ? 1 : -1) : 0;
    const last = Math.max(0, Math.round((node.scrollWidth - node.clientWidth) / pageWidth));
    const target = Math.min(last, Math.max(0, page + turn));
    // Snapping comes back once the glide reaches the page: back on at once, it would pull the
    // list to the nearest page and stop the glide there. (The drag's own scrolling may still
    // report its end afterwards, so the end of scrolling is no sign.)
    const goal = target * pageWidth;
    let restored = false;
    const restore = () => {
      if (restored) return;
      restored = true;
      node.removeEventListener('scroll', arrived);
      node.style.scrollSnapType = snapping;
    };
    const arrived = () => {
      if (Math.abs(node.scrollLeft - goal) < 1) restore();
    };
    node.addEventListener('scroll', arrived);
    setTimeout(restore, GLIDE_MS);
    // The list puts its own scrollTo (x, y, animated) on the element: use the browser's.
    (Element.prototype.scrollTo as (this: Element, options: ScrollToOptions) => void).call(node, {
      left: goal,
      behavior: 'smooth',
    });
  };
  const click = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.stopPropagation();
    e.preventDefault();
  };
  const noNativeDrag = (e: DragEvent) => e.preventDefault();

  node.addEventListener('pointerdown', down);
  node.addEventListener('pointermove', move);
  node.addEventListener('pointerup', up);
  node.addEventListener('pointercancel', up);
  node.addEventListener('click', click, true);
  node.addEventListener('dragstart', noNativeDrag);
  return () => {
    node.removeEventListener('pointerdown', down);
    node.removeEventListener('pointermove', move);
    node.removeEventListener('pointerup', up);
    node.removeEventListener('pointercancel', up);
    node.removeEventListener('click', click, true);
    node.removeEventListener('dragstart', noNativeDrag);
  };
}
