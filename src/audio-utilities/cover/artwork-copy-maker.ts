import { sizeToFit, sniffImageType, type ArtworkCopy } from '../../platform/audio/artwork-copy';

const JPEG_QUALITY = 0.9;

/**
 * The cover worker's answer to an artwork request: a copy of the picture no larger than `maxEdge` on a
 * side (a JPEG stays a JPEG, anything else becomes a PNG), or null when the picture fits as it is, does
 * not decode, or the platform cannot draw off the UI thread. Never throws.
 */
export async function answerArtworkRequest(bytes: Uint8Array, maxEdge: number): Promise<ArtworkCopy | null> {
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') return null;
  let bitmap: ImageBitmap | null = null;
  let scaled: ImageBitmap | null = null;
  try {
    // The decoded size, not the header's: it is the one the orientation has been applied to.
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
    const size = sizeToFit(bitmap.width, bitmap.height, maxEdge);
    if (!size) return null;
    scaled = await createImageBitmap(bitmap, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(scaled, 0, 0);
    const type = sniffImageType(bytes) === 'image/jpeg' ? 'image/jpeg' : 'image/png';
    const blob = await canvas.convertToBlob(type === 'image/jpeg' ? { type, quality: JPEG_QUALITY } : { type });
    return { bytes: new Uint8Array(await blob.arrayBuffer()), type: blob.type || type };
  } catch {
    return null;
  } finally {
    bitmap?.close();
    scaled?.close();
  }
}
