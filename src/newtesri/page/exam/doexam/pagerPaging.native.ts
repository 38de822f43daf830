import type { FlatList, StyleProp, ViewStyle } from 'react-native';

/** Phones page natively, one window width at a time. */
export const listPaging: { pagingEnabled: boolean; style?: StyleProp<ViewStyle> } = { pagingEnabled: true };

/** Nothing to add to a page: the list itself pages. */
export const pageSnapStyle: StyleProp<ViewStyle> = undefined;

/** Shows page `index` of the pager at once: a plain jump lands where it is sent. */
export function jumpToPage<T>(list: FlatList<T>, index: number): void {
  list.scrollToIndex({ index, animated: false });
}

/** Phones have no mouse to drag with. */
export function attachMouseDrag<T>(_list: FlatList<T> | null, _pageWidth: number): () => void {
  return () => undefined;
}
