import type { ViewStyle } from 'react-native';

/**
 * For a page that is built but not shown (the tabs behind the one in front, the order tabs beside
 * it): browsers keep it drawn; hidden, its controls can neither be reached with the Tab key nor be
 * read, and it keeps its layout and scroll position.
 */
export const awayStyle = { visibility: 'hidden' } as ViewStyle;
