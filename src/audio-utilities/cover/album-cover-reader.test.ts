// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTag, concat, frameBytes, pictureFrame, textFrame } from '../../../fuzz/id3-tag-builder';
import type { AssetBundle } from '../../platform/device/asset-bundle';
import { decodeAlbumCover } from './album-cover-decoder';
import { BYTES_RESYNCHRONISED_HERE, FIRST_READ_BYTES, readCoverTagBytes } from './album-cover-reader';
import { findFirstPictureFrame } from './id3v2-picture-frame';

/**
 * Checks how much of a track is fetched to find its cover, and in what form it is handed on. An
 * in-memory bundle records the ranges requested, and most results are then passed to the real
 * decoder, so a read that is cheap but cuts off the picture fails as well. Small tags should take
 * one read, larger ones a second read from byte 0, and tags too long to read or walk on the
 * calling thread should arrive as a blob. The last group tests the byte bound of the frame search
 * directly.
 */
const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../test-fixtures/${name}`, import.meta.url)));

const MB = 1024 * 1024;
const cover = fixture('with-cover.jpg');
const audio = fixture('no-tag.mp3');

/** A bundle holding one file that answers ranges, and notes each range asked for. */
function rangedBundle(file: Uint8Array, honoursRanges = true) {
  const reads: [number, number][] = [];
  const answers: Uint8Array[] = [];
  const bundle: AssetBundle = {
    resolveUrl: (key) => key,
    load: async () => file,
    loadRange: async (_key, start, end) => {
      reads.push([start, end]);
      // `slice` copies, so each answer has its own buffer and a test can tell which answer a
      // result came from. It also clamps at the end of the file, giving a short answer there.
      const bytes = file.slice(start, end);
      answers.push(bytes);
      return { bytes, size: honoursRanges ? file.length : null };
    },
  };
  return { bundle, reads, answers };
}

/** What the reader hands on, as bytes: a blob is what the worker reads. */
const asBytes = async (tag: Uint8Array | Blob): Promise<Uint8Array> => (tag instanceof Blob ? new Uint8Array(await tag.arrayBuffer()) : tag);

describe('readCoverTagBytes', () => {
  it('reads a small tag in one range and hands over only the tag up to its picture', async () => {
    const tag = buildTag({ major: 3, frames: [textFrame(3, 'T'), pictureFrame(3, cover)], padding: 512 });
    const { bundle, reads } = rangedBundle(concat(tag, audio));
    const bytes = await asBytes(await readCoverTagBytes(bundle, 'a.mp3'));
    expect(reads).toEqual([[0, FIRST_READ_BYTES]]);
    // The result is cut at the end of the picture frame, which leaves out exactly the 512 bytes of
    // padding.
    expect(bytes.length).toBe(tag.length - 512);
    expect(await decodeAlbumCover(bytes)).toEqual(cover);
  });

  it('never reads the padding of a 50 MB padded tag', async () => {
    const file = concat(buildTag({ major: 3, frames: [pictureFrame(3, cover)], padding: 50 * MB }), audio);
    const { bundle, reads } = rangedBundle(file);
    expect(await decodeAlbumCover(await asBytes(await readCoverTagBytes(bundle, 'a.mp3')))).toEqual(cover);
    // The picture is found in the first answer, so the reader returns before the tag's declared
    // size of over 50 MB can set a range.
    expect(reads).toEqual([[0, FIRST_READ_BYTES]]);
  });

  it('reads a 500 KB cover in a second range from the start that ends where its frame ends, joining nothing', async () => {
    // The zeros make the frame outgrow the first 64 KB while its end stays under the 1 MB the
    // calling thread may read.
    const tag = buildTag({ major: 3, frames: [textFrame(3, 'T'), pictureFrame(3, concat(cover, new Uint8Array(500_000)))], padding: 4096 });
    const { bundle, reads, answers } = rangedBundle(concat(tag, audio));
    const bytes = await readCoverTagBytes(bundle, 'a.mp3');
    // The first answer holds the picture's header, which gives the frame's end. That end is beyond
    // twice the first read (131,072 bytes), so doubling does not widen the second range into the
    // padding.
    expect(reads).toEqual([
      [0, FIRST_READ_BYTES],
      [0, tag.length - 4096],
    ]);
    // What is handed on is the second answer itself, not a copy made here.
    expect(bytes instanceof Uint8Array && bytes.buffer).toBe(answers[1].buffer);
  });

  it('hands a 2 MB cover to the worker unread, as a blob of the tag up to the end of its frame', async () => {
    const big = concat(cover, new Uint8Array(2 * MB));
    const tag = buildTag({ major: 4, frames: [textFrame(4, 'T'), pictureFrame(4, big)], padding: 4096 });
    const blobReads: [number, number][] = [];
    const { bundle, reads } = rangedBundle(concat(tag, audio));
    // Blob reads are noted apart from ordinary ones, to show that the 2 MB never pass through
    // `loadRange`.
    bundle.loadBlobRange = async (_key, start, end) => {
      blobReads.push([start, end]);
      return new Blob([concat(tag, audio).slice(start, end)]);
    };
    const handed = await readCoverTagBytes(bundle, 'a.mp3');
    expect(reads).toEqual([[0, FIRST_READ_BYTES]]);
    // The picture's header was in the first read, so the blob ends with its frame rather than with
    // the tag, 4096 bytes later.
    expect(blobReads).toEqual([[0, tag.length - 4096]]);
    expect(handed).toBeInstanceOf(Blob);
    const picture = await decodeAlbumCover(await asBytes(handed));
    // Deep equality walks two million elements slowly; Buffer compares the bytes at once.
    expect(picture && Buffer.from(picture).equals(big)).toBe(true);
  });

  it('walks many frames in few reads, leaving a tag of too many frames to the worker', async () => {
    // The picture comes after 20,000 frames, far beyond the 4096 the calling thread walks.
    const frames = [...Array.from({ length: 20_000 }, (_, i) => textFrame(3, `T${i}`)), pictureFrame(3, cover)];
    const tag = buildTag({ major: 3, frames, padding: 10 * MB });
    const { bundle, reads } = rangedBundle(concat(tag, audio));
    const bytes = await asBytes(await readCoverTagBytes(bundle, 'a.mp3'));
    // Asking for one frame header at a time would cost thousands of reads. Doubling from 64 KB
    // reaches the 1 MB ceiling in four more, and the handover adds one, so ten leaves some room.
    expect(reads.length).toBeLessThanOrEqual(10);
    expect(await decodeAlbumCover(bytes)).toEqual(cover);
  });

  it('leaves a whole-tag-unsynchronised tag with a 30 MB frame before its picture to the worker, after a bounded walk', async () => {
    // One huge frame rather than many small ones, so the limits on bytes are what matter here, not
    // the cap on frames.
    const filler = textFrame(3, 'x'.repeat(30 * MB));
    const tag = buildTag({ major: 3, frames: [filler, pictureFrame(3, cover)], unsynchronise: true });
    const { bundle, reads } = rangedBundle(concat(tag, audio));
    const handed = await readCoverTagBytes(bundle, 'a.mp3');
    // The whole tag in one second read, for the worker; the picture lies past what is walked here.
    expect(reads).toEqual([
      [0, FIRST_READ_BYTES],
      [0, tag.length],
    ]);
    // This bundle has no `loadBlobRange`, so the bytes come through `loadRange` and still have to
    // be handed on as a blob.
    expect(handed).toBeInstanceOf(Blob);
    const bytes = await asBytes(handed);
    // With no cap on frames, only the byte bound can stop this walk, even though the whole tag is
    // now at hand.
    expect(findFirstPictureFrame(bytes, Infinity, BYTES_RESYNCHRONISED_HERE).kind).toBe('undecided');
    expect(await decodeAlbumCover(bytes)).toEqual(cover);
    // Building and decoding 30 MB takes seconds on a busy machine: a limit for the work, not a speed goal.
  }, 30_000);

  // In the last row the size bytes are replaced, so the tag claims 268,435,455 bytes while the
  // file holds 110: 6 + 4 of header and 100 of the picture frame.
  it.each<[string, Uint8Array]>([
    ['no tag', audio],
    ['a tag declaring more than the file holds', buildTag({ major: 3, frames: [pictureFrame(3, cover)] }).subarray(0, 300)],
    ['a picture frame past the end of the file', concat(buildTag({ major: 3, frames: [textFrame(3, 'T')] }).subarray(0, 6), Uint8Array.of(0x7f, 0x7f, 0x7f, 0x7f), frameBytes(3, pictureFrame(3, cover)).subarray(0, 100))],
  ])('stops at the end of the file for %s and leaves the answer to the decoder', async (_name, file) => {
    const { bundle, reads } = rangedBundle(file);
    const bytes = await asBytes(await readCoverTagBytes(bundle, 'a.mp3'));
    expect(bytes.length).toBeLessThanOrEqual(file.length);
    // A second request could bring nothing new once the file is known to have ended, however much
    // the tag declares.
    expect(reads.length).toBe(1);
    expect(await decodeAlbumCover(bytes)).toBeNull();
  });

  it('reads a bundle without ranges whole, with the same answer', async () => {
    const file = concat(buildTag({ major: 2, frames: [pictureFrame(2, cover)], padding: 100 }), audio);
    // With only `load` to call, the first answer cannot be limited to a range, and the reader must
    // still find the picture in it.
    const bundle: AssetBundle = { resolveUrl: (k) => k, load: async () => file };
    expect(await decodeAlbumCover(await asBytes(await readCoverTagBytes(bundle, 'a.mp3')))).toEqual(cover);
  });
});

describe('findFirstPictureFrame with a bound on resynchronised bytes', () => {
  const filler = textFrame(3, 'x'.repeat(MB));
  // The 1 MB filler stands before the picture. Unsynchronised, it has to be worked through, so 256
  // KB runs out and 2 MB suffices; otherwise its header gives its size and the walk jumps over it,
  // so even 256 KB is enough.
  it.each<[string, boolean, number, string]>([
    ['an unsynchronised tag, picture past the bound', true, 256 * 1024, 'undecided'],
    ['an unsynchronised tag, picture within the bound', true, 2 * MB, 'found'],
    ['a tag that is not unsynchronised: frames are skipped, not read', false, 256 * 1024, 'found'],
  ])('%s', (_name, unsynchronise, bound, kind) => {
    const tag = buildTag({ major: 3, frames: [filler, pictureFrame(3, cover)], unsynchronise });
    expect(findFirstPictureFrame(tag, Infinity, bound).kind).toBe(kind);
  });
});
