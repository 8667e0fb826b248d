import { loadAssetRange, type AssetBundle } from '../../platform/device/asset-bundle';
import { findFirstPictureFrame } from './id3v2-picture-frame';

/** The first read; it holds the whole tag of most tracks. */
export const FIRST_READ_BYTES = 64 * 1024;
/** Frames walked on the calling thread before the rest of the tag is left to the worker. */
const FRAMES_WALKED_HERE = 4096;

const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The bytes at the start of the asset that can hold its cover: its ID3v2 tag up to the end of the first
 * picture frame, read in ranges, never past the tag's declared end or the input bound. Where the frame
 * headers show there is no picture, or the file ends first, what was read so far; the decoder decides.
 * Padding after the frames is never read.
 */
export async function readCoverTagBytes(assets: AssetBundle, key: string, signal?: AbortSignal): Promise<Uint8Array> {
  const first = await loadAssetRange(assets, key, 0, FIRST_READ_BYTES, signal);
  let bytes = first.bytes;
  let size = first.size ?? (bytes.length < FIRST_READ_BYTES ? bytes.length : null);
  for (;;) {
    const search = findFirstPictureFrame(bytes, FRAMES_WALKED_HERE);
    if (search.kind === 'none') return bytes;
    if (search.kind === 'found') return bytes.subarray(0, Math.min(search.end, bytes.length));
    // "undecided": too many frames to walk here; the worker walks what the tag can hold.
    const target = search.kind === 'undecided' ? search.limit : search.needed;
    if (bytes.length >= target) return bytes.subarray(0, target);
    if (size !== null && bytes.length >= size) return bytes;
    // Doubling keeps the number of requests small when frames before the picture are many.
    const end = Math.min(search.limit, size ?? Infinity, Math.max(target, bytes.length * 2));
    const next = await loadAssetRange(assets, key, bytes.length, end, signal);
    if (next.bytes.length === 0) return bytes;
    // The task that finished a big read has copied its chunks already; joining is left to a task of its own.
    await nextTask();
    const joined = new Uint8Array(bytes.length + next.bytes.length);
    joined.set(bytes);
    joined.set(next.bytes, bytes.length);
    if (next.bytes.length < end - bytes.length) size = joined.length;
    else if (next.size !== null) size = next.size;
    bytes = joined;
  }
}
