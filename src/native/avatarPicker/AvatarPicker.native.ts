import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { AvatarPickerApi } from './AvatarPicker.types';
import { squareOf } from './squarePicture';

// Android 13 no longer grants READ_EXTERNAL_STORAGE (it answers "never ask again" at once); photos
// are READ_MEDIA_IMAGES there.
const MEDIA_PERMISSION_API = 33;

export const AvatarPicker = {
  async requestPhotoPermission() {
    if (Platform.OS !== 'android') return true;
    const permission =
      Number(Platform.Version) >= MEDIA_PERMISSION_API
        ? PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES
        : PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  },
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
