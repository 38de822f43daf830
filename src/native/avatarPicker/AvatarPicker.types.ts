/** The file picked is no picture (or one that cannot be read as one). */
export class NotAPictureError extends Error {
  constructor() {
    super('not a picture');
    this.name = 'NotAPictureError';
  }
}

export interface AvatarPickerApi {
  /**
   * The photo library, then a square 300×300 picture file; null when the user cancels.
   * Rejects with NotAPictureError when the file chosen is no picture.
   */
  pickSquarePicture(): Promise<{ uri: string } | null>;
  /** The picture file's bytes as Base64 text. */
  readBase64(uri: string): Promise<string>;
}
