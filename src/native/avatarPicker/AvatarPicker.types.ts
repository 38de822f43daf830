export interface AvatarPickerApi {
  /** The system's permission to read the photos (Android); true where the system asks nothing. */
  requestPhotoPermission(): Promise<boolean>;
  /** The photo library, then a square 300×300 picture file; null when the user cancels. */
  pickSquarePicture(): Promise<{ uri: string } | null>;
  /** The picture file's bytes as Base64 text. */
  readBase64(uri: string): Promise<string>;
}
