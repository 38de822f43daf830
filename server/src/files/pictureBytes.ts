import zlib from 'node:zlib';

import type { PictureType } from '../repos/uploadRepo';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface PictureSize {
  width: number;
  height: number;
}

/**
 * The size a whole PNG declares: the signature, IHDR first, every chunk's checksum right, IEND last
 * with nothing after it. null for anything else.
 */
function wholePngSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < PNG_SIGNATURE.length + 25 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  let at = 8;
  let size: PictureSize | null = null;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    if (zlib.crc32(bytes.subarray(at + 4, at + 8 + length)) !== bytes.readUInt32BE(at + 8 + length)) return null;
    if (size === null) {
      if (type !== 'IHDR' || length !== 13) return null;
      size = { width: bytes.readUInt32BE(at + 8), height: bytes.readUInt32BE(at + 12) };
      if (size.width === 0 || size.height === 0) return null;
    }
    if (type === 'IEND') return end === bytes.length ? size : null;
    at = end;
  }
  return null;
}

// Start-of-frame markers: C0–CF except DHT (C4), JPG (C8) and DAC (CC).
const isFrameMarker = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

/**
 * The size a whole JPEG declares in its frame header: SOI, well-formed segments with a frame header
 * before the scan, and EOI at the very end. null for anything else.
 */
function wholeJpegSize(bytes: Buffer): PictureSize | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return null;
  let at = 2;
  let size: PictureSize | null = null;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return null;
    // Precision, then height and width.
    if (isFrameMarker(marker) && size === null) {
      if (length < 7) return null;
      size = { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
    }
    // The scan's entropy-coded data runs up to the final EOI, which was checked above.
    if (marker === 0xda) return size && at + 2 + length <= bytes.length - 2 ? size : null;
    at += 2 + length;
  }
  return null;
}

/** The type and declared size of the bytes when they are a complete PNG or JPEG; null for anything else. */
export function pictureOf(bytes: Buffer): ({ type: PictureType } & PictureSize) | null {
  const png = wholePngSize(bytes);
  if (png) return { type: 'image/png', ...png };
  const jpeg = wholeJpegSize(bytes);
  if (jpeg) return { type: 'image/jpeg', ...jpeg };
  return null;
}
