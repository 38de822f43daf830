import type { StyleProp, TextStyle } from 'react-native';

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  /** 1 cuts the line with an ellipsis. */
  numberOfLines?: 1;
  testID?: string;
  children: string | number;
}
