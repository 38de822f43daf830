import { StyleSheet } from 'react-native';

import { colors, textSize } from '@/kit/theme';

export const analysisBaseStyle = { color: colors.text, fontSize: textSize.bodyLarge, lineHeight: 24 };
export const analysisTagsStyles = StyleSheet.create({
  p: { marginTop: 0, marginBottom: 8 },
  // `<b>` and `<strong>` alike: marked by colour, at the text's own weight, as analyses have always looked.
  b: { color: colors.link },
});
