import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { AvatarPickerApi } from './AvatarPicker.types';
import { squareOf } from './squarePicture';

// The system photo picker (Android 13+, and Google Play's on older versions; PHPicker on iOS) hands
// over only the chosen picture, so the app asks for no photo permission.
export const AvatarPicker = {
  async pickSquarePicture() {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 1,
    });
    return squareOf(result);
  },
  readBase64: (uri: string) => new File(uri).base64(),
} satisfies AvatarPickerApi;
