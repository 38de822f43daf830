import { launchImageLibraryAsync } from 'expo-image-picker';

import type { AvatarPickerApi } from './AvatarPicker.types';
import { squareOf } from './squarePicture';

function dataUrlOf(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('picture unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** Browsers: the file chooser is the user's consent; there is no cropper, so the centred square is taken. */
export const AvatarPicker = {
  async pickSquarePicture() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 1 });
    return squareOf(result);
  },
  async readBase64(uri: string) {
    // The cropped picture is a blob: or data: address of this page.
    const blob = await (await fetch(uri)).blob();
    const url = await dataUrlOf(blob);
    return url.slice(url.indexOf(',') + 1);
  },
} satisfies AvatarPickerApi;
