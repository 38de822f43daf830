import { type ReactNode } from 'react';
import { type ImageSourcePropType, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { Image } from '@/kit/Image';
import { width } from '@/kit/metrics';
import { PictureShade } from '@/kit/PictureShade';
import { colors } from '@/kit/theme';

const DEFAULT_BACKDROP: ImageSourcePropType = require('@/newtesri/assets/exam/exam_backdrop.png');

export interface ExamBackdropProps {
  /** The picture behind the content; the blue exam backdrop when absent. */
  source?: ImageSourcePropType;
  /** Height of the picture, anchored at the top and stretched to the window width. */
  height?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A screen container with a picture behind the top of its content. */
export function ExamBackdrop({ source = DEFAULT_BACKDROP, height = 0, style, children }: ExamBackdropProps) {
  return (
    <View style={[styles.page, style]}>
      <View style={[styles.picture, styles.pictureBase, { width, height }]} />
      <Image
        testID="exam-backdrop"
        source={source}
        resizeMode="stretch"
        style={[styles.picture, { width, height }]}
        aria-hidden
      />
      <PictureShade style={[styles.picture, { width, height }]} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  picture: { position: 'absolute', top: 0, left: 0 },
  pictureBase: { backgroundColor: colors.pictureBlue },
});
