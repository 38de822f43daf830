import type { ViewStyle } from 'react-native';

/** Phones leave pages not shown out of the accessibility tree themselves. */
export const awayStyle: ViewStyle | undefined = undefined;
