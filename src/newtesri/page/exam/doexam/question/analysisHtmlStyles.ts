import type { MixedStyleRecord } from 'react-native-render-html';

import { colors, textSize } from '@/kit/theme';

export const analysisBaseStyle = { color: colors.text, fontSize: textSize.bodyLarge, lineHeight: 24 };
export const analysisTagsStyles: MixedStyleRecord = {
  p: { marginTop: 0, marginBottom: 8 },
  b: { color: colors.link },
  strong: { color: colors.link },
};
