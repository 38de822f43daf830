import { useRef } from 'react';
import { type ImageStyle, Pressable, type StyleProp, type TextStyle, View, type ViewStyle } from 'react-native';

import { Image } from '@/kit/Image';
import { Text } from '@/kit/Text';

import { useSaveQrPicture } from './useSaveQrPicture';

export interface SavableQrCodeProps {
  /** Address of the QR picture; nothing is drawn in the box without one. */
  pictureUrl: string;
  testID: string;
  /** After a save that was tried. */
  onSaved: () => void;
  boxStyle: StyleProp<ViewStyle>;
  codeStyle: StyleProp<ImageStyle>;
  hintStyle: StyleProp<TextStyle>;
}

/** A QR code that a long press saves (to the album on phones, as a download in browsers), with the hint under it. */
export function SavableQrCode({ pictureUrl, testID, onSaved, boxStyle, codeStyle, hintStyle }: SavableQrCodeProps) {
  const codeView = useRef<View>(null);
  const save = useSaveQrPicture(codeView, pictureUrl, onSaved);
  return (
    <>
      <Pressable
        role="button"
        aria-label="二维码"
        accessibilityHint="长按保存"
        delayLongPress={500}
        onLongPress={() => void save()}
      >
        <View ref={codeView} collapsable={false} style={boxStyle}>
          {pictureUrl ? (
            <Image testID={testID} source={{ uri: pictureUrl }} style={codeStyle} resizeMode="contain" />
          ) : null}
        </View>
      </Pressable>
      <Text style={hintStyle}>保存二维码，打开微信扫一扫 - 相册</Text>
    </>
  );
}
