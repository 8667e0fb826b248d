import { parseBuffer, type IPicture } from 'music-metadata';
import { findFirstPictureFrame, pictureFrameAsTag } from './id3v2-picture-frame';

/**
 * The first attached picture of the first ID3v2 tag, as a fresh byte array; null when the bytes hold no
 * such tag or picture. The tag reader only ever sees that one frame, so padding, other frames and
 * whatever follows the tag cost nothing.
 */
export async function decodeAlbumCover(bytes: Uint8Array): Promise<Uint8Array | null> {
  const search = findFirstPictureFrame(bytes);
  if (search.kind !== 'found') return null;
  const tag = pictureFrameAsTag(search.tag);
  const metadata = await parseBuffer(tag, { mimeType: 'audio/mpeg', size: tag.length }, { duration: false, skipPostHeaders: true });
  const frame = metadata.native[`ID3v2.${search.tag.major}`]?.find((t) => t.id === 'APIC' || t.id === 'PIC');
  const picture = frame?.value as IPicture | undefined;
  if (!(picture?.data instanceof Uint8Array) || picture.data.length === 0) return null;
  return new Uint8Array(picture.data);
}

/**
 * Whether the bytes decode as an image, so that a broken picture is never shown or handed to the media
 * session. Decoding to a 1 x 1 bitmap keeps the check's memory small. Where the platform has no image
 * decoder (Node), the picture is taken as it is.
 */
async function pictureDecodes(picture: Uint8Array): Promise<boolean> {
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(new Blob([picture as Uint8Array<ArrayBuffer>]), { resizeWidth: 1, resizeHeight: 1 });
    bitmap.close();
    return true;
  } catch {
    return false;
  }
}

/** The cover worker's answer to one request: a picture that decodes, or null. Never throws. */
export async function answerCoverRequest(bytes: Uint8Array): Promise<Uint8Array | null> {
  try {
    const picture = await decodeAlbumCover(bytes);
    return picture && (await pictureDecodes(picture)) ? picture : null;
  } catch {
    return null;
  }
}
