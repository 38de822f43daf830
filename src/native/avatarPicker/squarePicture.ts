import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { ImagePickerResult } from 'expo-image-picker';

import { NotAPictureError } from './AvatarPicker.types';

export const AVATAR_SIZE = 300;

/** The centred square of the picked picture (already square after the phone's cropper), scaled to 300×300. */
export async function squareOf(result: ImagePickerResult): Promise<{ uri: string } | null> {
  if (result.canceled || !result.assets?.[0]) return null;
  const { uri, width, height, mimeType, type } = result.assets[0];
  // A browser's file chooser lets any file through once "all files" is chosen.
  if ((mimeType && !mimeType.startsWith('image/')) || (type && type !== 'image')) throw new NotAPictureError();
  try {
    return await squareOfPicture(uri, width, height);
  } catch {
    throw new NotAPictureError();
  }
}

async function squareOfPicture(uri: string, width: number, height: number): Promise<{ uri: string }> {
  const context = ImageManipulator.manipulate(uri);
  const side = Math.min(width, height);
  if (side > 0 && width !== height) {
    context.crop({
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    });
  }
  context.resize({ width: AVATAR_SIZE, height: AVATAR_SIZE });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9 });
  return { uri: saved.uri };
}
