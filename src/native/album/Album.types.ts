import type { RefObject } from 'react';
import type { View } from 'react-native';

export type SaveToAlbumResult =
  | { status: 'saved' }
  /** The storage (or photo library) permission is not held and was not given. */
  | { status: 'denied' }
  | { status: 'failed'; message: string };

export interface AlbumApi {
  /**
   * Saves a picture to the phone's photo album: phones capture `view` as an image; browsers,
   * which have no album, download the picture at `pictureUrl` instead.
   */
  savePicture(view: RefObject<View | null>, pictureUrl: string): Promise<SaveToAlbumResult>;
}
