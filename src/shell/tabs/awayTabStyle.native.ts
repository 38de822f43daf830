import type { ViewStyle } from 'react-native';

/** Phones detach the tabs not shown themselves. */
export const awayTabStyle: ViewStyle | undefined = undefined;
