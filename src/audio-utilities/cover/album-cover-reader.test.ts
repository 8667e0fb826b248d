// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTag, concat, frameBytes, pictureFrame, textFrame } from '../../../fuzz/id3-tag-builder';
import type { AssetBundle } from '../../platform/device/asset-bundle';
import { decodeAlbumCover } from './album-cover-decoder';
import { FIRST_READ_BYTES, readCoverTagBytes } from './album-cover-reader';

/**
 * The URL is resolved against this module, so the fixtures are found whatever directory the tests
 * run from.
 */
const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../test-fixtures/${name}`, import.meta.url)));

const MB = 1024 * 1024;
const cover = fixture('with-cover.jpg');
const audio = fixture('no-tag.mp3');

/** A bundle holding one file that answers ranges, and notes each range asked for. */
function rangedBundle(file: Uint8Array, honoursRanges = true) {
  // Ranges are kept as asked for, with the end not cut to the file, so a test sees what the reader
  // requested and not what came back.
  const reads: [number, number][] = [];
  const bundle: AssetBundle = {
    resolveUrl: (key) => key,
    load: async () => file,
    loadRange: async (_key, start, end) => {
      reads.push([start, end]);
      return honoursRanges ? { bytes: file.slice(start, end), size: file.length } : { bytes: file.slice(start, end), size: null };
    },
  };
  // Cutting each end to the file length counts bytes delivered: a request for 0 to 65536 on a
  // 1000-byte file adds 1000.
  return { bundle, reads, bytesRead: () => reads.reduce((n, [s, e]) => n + Math.min(e, file.length) - s, 0) };
}

describe('readCoverTagBytes', () => {
  it('reads a small tag in one range and hands over only the tag up to its picture', async () => {
    const tag = buildTag({ major: 3, frames: [textFrame(3, 'T'), pictureFrame(3, cover)], padding: 512 });
    const { bundle, reads } = rangedBundle(concat(tag, audio));
    const bytes = await readCoverTagBytes(bundle, 'a.mp3');
    expect(reads).toEqual([[0, FIRST_READ_BYTES]]);
    // The 512 bytes of padding come after the last frame, so the picture frame ends at the tag
    // length less 512, and the reader cuts there.
    expect(bytes.length).toBe(tag.length - 512);
    expect(await decodeAlbumCover(bytes)).toEqual(cover);
  });

  // The tag's declared end lies far beyond the first range, but the picture frame is found within
  // that range, so the reader returns before asking for more.
  it('never reads the padding of a 50 MB padded tag', async () => {
    const file = concat(buildTag({ major: 3, frames: [pictureFrame(3, cover)], padding: 50 * MB }), audio);
    const { bundle, reads } = rangedBundle(file);
    expect(await decodeAlbumCover(await readCoverTagBytes(bundle, 'a.mp3'))).toEqual(cover);
    expect(reads).toEqual([[0, FIRST_READ_BYTES]]);
  });

  it('reads a 2 MB cover in a second range that ends where its frame ends', async () => {
    // The zeros after the JPEG make the frame outgrow the first read; they count as picture data,
    // so the decoder must give them back too.
    const big = concat(cover, new Uint8Array(2 * MB));
    const tag = buildTag({ major: 4, frames: [textFrame(4, 'T'), pictureFrame(4, big)], padding: 4096 });
    const { bundle, reads, bytesRead } = rangedBundle(concat(tag, audio));
    const bytes = await readCoverTagBytes(bundle, 'a.mp3');
    // The second range ends at the larger of the frame's end and twice the bytes held. Twice 64 KB
    // is 128 KB, well short of a 2 MB frame, so the frame's end wins and the 4096 bytes of padding
    // stay unread.
    expect(reads).toEqual([
      [0, FIRST_READ_BYTES],
      [FIRST_READ_BYTES, tag.length - 4096],
    ]);
    expect(bytesRead()).toBe(tag.length - 4096);
    const picture = await decodeAlbumCover(bytes);
    // Deep equality walks two million elements slowly; Buffer compares the bytes at once.
    expect(picture && Buffer.from(picture).equals(big)).toBe(true);
  });

  it('walks many frames in few reads, leaving a tag of too many frames to the worker', async () => {
    // 20,000 frames are more than the 4096 the reader walks itself, so its search can end
    // undecided; it then reads on to the search's limit instead of to a known frame end.
    const frames = [...Array.from({ length: 20_000 }, (_, i) => textFrame(3, `T${i}`)), pictureFrame(3, cover)];
    const tag = buildTag({ major: 3, frames, padding: 10 * MB });
    const { bundle, reads } = rangedBundle(concat(tag, audio));
    const bytes = await readCoverTagBytes(bundle, 'a.mp3');
    // Each further range at least doubles what is held unless a limit cuts it short, so 64 KB
    // passes 10 MB after eight doublings. Fetching frame by frame would take thousands of
    // requests.
    expect(reads.length).toBeLessThanOrEqual(10);
    expect(await decodeAlbumCover(bytes)).toEqual(cover);
  });

  // The last case keeps the first six bytes of a real tag header and puts the largest ID3 size
  // after them, four bytes of 0x7f or 268,435,455, followed by only 100 bytes of a picture frame.
  it.each<[string, Uint8Array]>([
    ['no tag', audio],
    ['a tag declaring more than the file holds', buildTag({ major: 3, frames: [pictureFrame(3, cover)] }).subarray(0, 300)],
    ['a picture frame past the end of the file', concat(buildTag({ major: 3, frames: [textFrame(3, 'T')] }).subarray(0, 6), Uint8Array.of(0x7f, 0x7f, 0x7f, 0x7f), frameBytes(3, pictureFrame(3, cover)).subarray(0, 100))],
  ])('stops at the end of the file for %s and leaves the answer to the decoder', async (_name, file) => {
    const { bundle, reads } = rangedBundle(file);
    const bytes = await readCoverTagBytes(bundle, 'a.mp3');
    expect(bytes.length).toBeLessThanOrEqual(file.length);
    // One read is enough: either the search finds no picture, or the bytes held already reach the
    // file size the bundle reported, which ends the loop before another request.
    expect(reads.length).toBe(1);
    expect(await decodeAlbumCover(bytes)).toBeNull();
  });

  it('reads a bundle without ranges whole, with the same answer', async () => {
    const file = concat(buildTag({ major: 2, frames: [pictureFrame(2, cover)], padding: 100 }), audio);
    // Without loadRange the bytes can only come from load. The tag is also the older version 2
    // layout, with shorter frame headers.
    const bundle: AssetBundle = { resolveUrl: (k) => k, load: async () => file };
    expect(await decodeAlbumCover(await readCoverTagBytes(bundle, 'a.mp3'))).toEqual(cover);
  });
});
