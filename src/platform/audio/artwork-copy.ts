/** The longest side of the artwork the media session is given; the largest size it is told about. */
export const ARTWORK_MAX_EDGE = 512;

/** A smaller copy of a picture, made for the media session. */
export interface ArtworkCopy {
  bytes: Uint8Array;
  type: string;
}

/**
 * Makes a copy of `picture` no larger than `maxEdge` on a side, away from the UI thread. The picture's
 * buffer may be moved to that thread, so the caller must not use the bytes afterwards. Resolves with null
 * when no copy was made, for whatever reason: the picture then goes as it is.
 */
export type ArtworkCopier = (picture: Uint8Array, maxEdge: number) => Promise<ArtworkCopy | null>;

/** Without a copier, every picture goes as it is. */
export const noArtworkCopies: ArtworkCopier = () => Promise.resolve(null);

/** Image type from the first bytes. */
export function sniffImageType(bytes: Uint8Array): string | undefined {
  const b = bytes;
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x46 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return undefined;
}

interface Size {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number): number => (b[i] << 8) | b[i + 1];
const u32be = (b: Uint8Array, i: number): number => ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;

/** The size a JPEG's frame header declares; null when no frame header comes before the image data. */
function jpegSize(b: Uint8Array): Size | null {
  let i = 2;
  while (i + 1 < b.length) {
    if (b[i] !== 0xff) return null;
    // Markers may be padded with any number of 0xff bytes.
    while (b[i] === 0xff && i + 1 < b.length) i++;
    const marker = b[i++];
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue;
    if (marker === 0xd9 || marker === 0xda || i + 2 > b.length) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isFrame) return i + 7 <= b.length ? { height: u16be(b, i + 3), width: u16be(b, i + 5) } : null;
    i += u16be(b, i);
  }
  return null;
}

/**
 * The pixel size a PNG, JPEG or GIF declares in its header, read without decoding; null for other
 * formats or a header cut short. A JPEG's orientation may swap the sides, which leaves the longest as it is.
 */
export function declaredImageSize(bytes: Uint8Array): Size | null {
  const b = bytes;
  switch (sniffImageType(b)) {
    case 'image/png':
      return b.length >= 24 && String.fromCharCode(...b.subarray(12, 16)) === 'IHDR' ? { width: u32be(b, 16), height: u32be(b, 20) } : null;
    case 'image/gif':
      return b.length >= 10 ? { width: b[6] | (b[7] << 8), height: b[8] | (b[9] << 8) } : null;
    case 'image/jpeg':
      return jpegSize(b);
    default:
      return null;
  }
}

/** The size of a copy that fits `maxEdge` on its longest side, proportions kept; null when the picture fits as it is. */
export function sizeToFit(width: number, height: number, maxEdge: number): Size | null {
  const longest = Math.max(width, height);
  if (longest <= maxEdge) return null;
  const scale = maxEdge / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Whether the picture needs a copy: it is larger than `maxEdge`, or its header does not say. */
export function needsArtworkCopy(bytes: Uint8Array, maxEdge: number): boolean {
  const size = declaredImageSize(bytes);
  return !size || sizeToFit(size.width, size.height, maxEdge) !== null;
}
