export interface AvatarPickerApi {
  /** The photo library, then a square 300×300 picture file; null when the user cancels. */
  pickSquarePicture(): Promise<{ uri: string } | null>;
  /** The picture file's bytes as Base64 text. */
  readBase64(uri: string): Promise<string>;
}
