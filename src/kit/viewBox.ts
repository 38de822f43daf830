import { StyleSheet, type ViewStyle } from 'react-native';

/** The box's styles themselves, for boxes that add to them (the browser's pictures clip). */
export const viewBoxStyle = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  borderWidth: 0,
  borderStyle: 'solid',
  borderColor: 'black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
} as const;

/**
 * react-native-web's View box for the browser's one-element boxes; `$raw`, as in its View, keeps it
 * below a page's own styles (a `flex` shorthand there beats `flexShrink` here).
 */
export const viewBox = StyleSheet.create({ box$raw: viewBoxStyle as ViewStyle }).box$raw;
