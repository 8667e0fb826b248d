import { loadAssetBlobRange, loadAssetRange, type AssetBundle } from '../../platform/device/asset-bundle';
import { findFirstPictureFrame } from './id3v2-picture-frame';

/** The first read; it holds the whole tag of most tracks. */
export const FIRST_READ_BYTES = 64 * 1024;
/**
 * The most this thread reads of a tag: a body read into script memory keeps the thread busy while it
 * arrives (some 10 ms a megabyte on a slow phone). Past it the bytes go to the worker as a blob.
 */
const BYTES_READ_HERE = 1024 * 1024;
/** Frames walked on the calling thread before the rest of the tag is left to the worker. */
const FRAMES_WALKED_HERE = 4096;
/**
 * Bytes of a whole-tag-unsynchronised tag resynchronised on the calling thread (some 2 ms at full speed)
 * before the rest of the tag is left to the worker.
 */
export const BYTES_RESYNCHRONISED_HERE = 256 * 1024;

/**
 * The start of the asset that can hold its cover: its ID3v2 tag up to the end of the first picture
 * frame, read in ranges, never past the tag's declared end or the input bound. Where the frame headers
 * show there is no picture, or the file ends first, what was read so far; the decoder decides. Padding
 * after the frames is never read. This thread does no more than a bounded walk over at most
 * `BYTES_READ_HERE` bytes: a tag that needs more goes to the worker whole, as a blob this thread never
 * reads. Each read is one answer from the start of the file, so nothing is joined here either.
 */
export async function readCoverTagBytes(assets: AssetBundle, key: string, signal?: AbortSignal): Promise<Uint8Array | Blob> {
  const first = await loadAssetRange(assets, key, 0, FIRST_READ_BYTES, signal);
  let bytes = first.bytes;
  let size = first.size ?? (bytes.length < FIRST_READ_BYTES ? bytes.length : null);
  for (;;) {
    const search = findFirstPictureFrame(bytes, FRAMES_WALKED_HERE, BYTES_RESYNCHRONISED_HERE);
    if (search.kind === 'none') return bytes;
    if (search.kind === 'found') return bytes.subarray(0, Math.min(search.end, bytes.length));
    // "undecided": too much to walk here; the worker walks what the tag can hold.
    const target = search.kind === 'undecided' ? search.limit : search.needed;
    if (bytes.length >= target) return bytes.subarray(0, target);
    if (size !== null && bytes.length >= size) return bytes;
    if (search.kind === 'undecided' || target > BYTES_READ_HERE) {
      // All the worker may need: up to the end of the picture frame where that is known, else the whole tag.
      const last = search.kind === 'more' && search.picture ? target : search.limit;
      return loadAssetBlobRange(assets, key, 0, Math.min(last, size ?? Infinity), signal);
    }
    // Doubling keeps the number of requests small when frames before the picture are many.
    const end = Math.min(search.limit, size ?? Infinity, BYTES_READ_HERE, Math.max(target, bytes.length * 2));
    const next = await loadAssetRange(assets, key, 0, end, signal);
    if (next.bytes.length <= bytes.length) return bytes;
    if (next.bytes.length < end) size = next.bytes.length;
    else if (next.size !== null) size = next.size;
    bytes = next.bytes;
  }
}
