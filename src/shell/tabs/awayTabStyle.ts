import type { ViewStyle } from 'react-native';

/**
 * Browsers keep the tabs not shown drawn underneath the one in front; hidden, their controls can
 * neither be reached with the Tab key nor be read, and they keep their layout and scroll position.
 */
export const awayTabStyle = { visibility: 'hidden' } as ViewStyle;
