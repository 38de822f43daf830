import type { PlainTextProps } from './plainTextTypes';
import { Text } from './Text';

/** Phones: the kit's Text. */
export function PlainText({ style, numberOfLines, testID, children }: PlainTextProps) {
  return (
    <Text style={style} numberOfLines={numberOfLines} ellipsizeMode="tail" testID={testID}>
      {children}
    </Text>
  );
}
