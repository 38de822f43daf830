import * as MediaLibrary from 'expo-media-library';
import { PermissionsAndroid, Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { isAndroid } from '@/kit/platformFlavour';

import type { AlbumApi, SaveToAlbumResult } from './Album.types';

// Android 10 and later write to the album through the media store without the storage permission
// (Android 13 no longer grants it at all); older versions still need it.
const SCOPED_STORAGE_API = 29;

async function mayWrite(): Promise<boolean> {
  if (isAndroid && Number(Platform.Version) < SCOPED_STORAGE_API) {
    const permission = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    if (await PermissionsAndroid.check(permission)) return true;
    return (await PermissionsAndroid.request(permission)) === PermissionsAndroid.RESULTS.GRANTED;
  }
  const answer = await MediaLibrary.requestPermissionsAsync(true);
  return answer.granted;
}

export const Album = {
  async savePicture(view): Promise<SaveToAlbumResult> {
    try {
      if (!view.current) return { status: 'failed', message: '未找到二维码' };
      const uri = await captureRef(view, { format: 'png', quality: 1, result: 'tmpfile' });
      if (!(await mayWrite())) return { status: 'denied' };
      await MediaLibrary.saveToLibraryAsync(uri);
      return { status: 'saved' };
    } catch (e) {
      return { status: 'failed', message: e instanceof Error ? e.message : String(e) };
    }
  },
} satisfies AlbumApi;
