import { parseBuffer, type IPicture } from 'music-metadata';

/** Length of the ID3v2 tag at the start of `bytes` (header, frames, footer), or 0 when there is none. */
export function id3v2TagLength(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0;
  const sizeBytes = [bytes[6]!, bytes[7]!, bytes[8]!, bytes[9]!];
  if (sizeBytes.some((b) => b & 0x80)) return 0;
  const size = sizeBytes.reduce((acc, b) => (acc << 7) | b, 0);
  const hasFooter = (bytes[5]! & 0x10) !== 0;
  return Math.min(bytes.length, 10 + size + (hasFooter ? 10 : 0));
}

/**
 * The first attached picture of the first ID3v2 tag, as a fresh byte array; null when the bytes hold no
 * such tag or picture. Only the tag is handed to the reader, so ID3v1 and the audio frames are never read.
 */
export async function decodeAlbumCover(bytes: Uint8Array): Promise<Uint8Array | null> {
  const length = id3v2TagLength(bytes);
  if (length === 0) return null;
  const metadata = await parseBuffer(
    bytes.subarray(0, length),
    { mimeType: 'audio/mpeg', size: length },
    { duration: false, skipPostHeaders: true, skipCovers: false },
  );
  const tagKey = Object.keys(metadata.native).find((k) => k.startsWith('ID3v2'));
  if (!tagKey) return null;
  const frame = metadata.native[tagKey]!.find((t) => t.id === 'APIC' || t.id === 'PIC');
  const picture = frame?.value as IPicture | undefined;
  if (!picture?.data || picture.data.length === 0) return null;
  return new Uint8Array(picture.data);
}
