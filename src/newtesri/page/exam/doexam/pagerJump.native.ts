import type { FlatList } from 'react-native';

/** Shows page `index` of the pager at once. Phones page natively: a plain jump lands where it is sent. */
export function jumpToPage<T>(list: FlatList<T>, index: number): void {
  list.scrollToIndex({ index, animated: false });
}
