import { StyleSheet, type TextStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { PlainTextProps } from './plainTextTypes';

/**
 * A line of plain words that nothing presses, measures or nests into, drawn as one element with
 * react-native-web's own text styles. Its Text keeps a context, refs, a layout observer and a
 * responder per text, and a page of cards draws dozens of such lines.
 */
export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  return unstable_createElement('div', {
    testID,
    style: [styles.text$raw, numberOfLines === 1 && styles.oneLine, style],
    children,
  });
}

// react-native-web's Text outside another text, and its one-line cut. `$raw` keeps the shorthands
// below the page's own sizes and weights, as in react-native-web's Text.
const styles = StyleSheet.create({
  text$raw: {
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    font: '14px System',
    listStyle: 'none',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecoration: 'none',
    whiteSpace: 'pre-wrap',
    wordWrap: 'break-word',
  } as unknown as TextStyle,
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as unknown as TextStyle,
});
