/** Blobs the cover worker made of the pictures it answered with, by the picture's bytes. */
const blobs = new WeakMap<Uint8Array, Blob>();

/** Keeps the worker's blob of `picture` for as long as the picture lives. */
export function rememberPictureBlob(picture: Uint8Array, blob: Blob): void {
  if (blob.size === picture.length) blobs.set(picture, blob);
}

/**
 * The picture as a blob, for a URL the screen can show. The worker's own blob costs the UI thread
 * nothing; making one here copies the bytes, which for a big cover takes a frame's time.
 */
export function coverPictureBlob(picture: Uint8Array): Blob {
  return blobs.get(picture) ?? new Blob([picture as Uint8Array<ArrayBuffer>]);
}
