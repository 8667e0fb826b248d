// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { buildTag, chapterFrame, concat, frameBytes, pictureFrame, syncsafeBytes, textFrame } from '../../../fuzz/id3-tag-builder';
import { answerCoverRequest, decodeAlbumCover } from './album-cover-decoder';
import { COVER_INPUT_BOUND_BYTES, findFirstPictureFrame } from './id3v2-picture-frame';

const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../test-fixtures/${name}`, import.meta.url)));

const MB = 1024 * 1024;
const cover = fixture('with-cover.jpg');
/**
 * Differs from `cover`, so it exposes a wrong choice when placed after the first picture, inside a
 * chapter or behind an empty picture.
 */
const other = fixture('two-pictures-second.png');
const audio = fixture('no-tag.mp3');

/** A tag whose declared size is `size`, holding exactly `body`, whatever that is. */
const rawTag = (major: 2 | 3 | 4, body: Uint8Array, size = body.length) =>
  concat(Uint8Array.of(0x49, 0x44, 0x33, major, 0, 0), syncsafeBytes(size), body);

describe('decodeAlbumCover', () => {
  it('returns the embedded picture byte for byte', async () => {
    expect(await decodeAlbumCover(fixture('with-cover.mp3'))).toEqual(fixture('with-cover.jpg'));
  });

  it('returns the first of several pictures', async () => {
    const picture = await decodeAlbumCover(fixture('two-pictures.mp3'));
    expect(picture).toEqual(fixture('two-pictures-first.jpg'));
    expect(picture).not.toEqual(fixture('two-pictures-second.png'));
  });

  it.each(['no-picture.mp3', 'no-tag.mp3', 'random.bin'])('returns nothing for %s', async (name) => {
    expect(await decodeAlbumCover(fixture(name))).toBeNull();
  });

  // A view on the input would keep the whole tag in memory and change whenever the input did, so
  // the decoder copies the picture bytes last.
  it('hands out a copy that does not share the input buffer', async () => {
    const input = fixture('with-cover.mp3');
    const picture = await decodeAlbumCover(input);
    expect(picture?.buffer).not.toBe(input.buffer);
  });

  // Rows expecting null fix where the search gives up: an empty first picture does not fall
  // through to the next, a chapter's picture does not count, and nothing is looked for after
  // padding, after a malformed frame id or in a second tag. In the row with a declared size of 40
  // the tag ends at byte 50 (10 header bytes + 40), inside the picture frame, so that frame is
  // refused although all its bytes are present.
  it.each<[string, Uint8Array, Uint8Array | null]>([
    ['v2.2 (PIC)', buildTag({ major: 2, frames: [textFrame(2, 'T'), pictureFrame(2, cover)] }), cover],
    ['v2.4', buildTag({ major: 4, frames: [textFrame(4, 'T'), pictureFrame(4, cover), pictureFrame(4, other)] }), cover],
    ['v2.2 unsynchronised as a whole', buildTag({ major: 2, frames: [pictureFrame(2, cover)], unsynchronise: true }), cover],
    ['v2.3 unsynchronised as a whole', buildTag({ major: 3, frames: [textFrame(3, 'T'), pictureFrame(3, cover)], unsynchronise: true }), cover],
    ['v2.4 with every frame unsynchronised', buildTag({ major: 4, frames: [textFrame(4, 'T'), pictureFrame(4, cover)], unsynchronise: true }), cover],
    ['v2.3 extended header', buildTag({ major: 3, frames: [pictureFrame(3, cover)], extendedHeader: true, padding: 64 }), cover],
    ['v2.4 extended header', buildTag({ major: 4, frames: [pictureFrame(4, cover)], extendedHeader: true }), cover],
    ['a chapter before it holding another picture', buildTag({ major: 3, frames: [chapterFrame(3, 'c1', [pictureFrame(3, other)]), pictureFrame(3, cover)] }), cover],
    ['an empty frame before it', buildTag({ major: 3, frames: [{ id: 'TXXX', body: new Uint8Array(0) }, pictureFrame(3, cover)] }), cover],
    ['50 MB of padding after it', concat(buildTag({ major: 3, frames: [pictureFrame(3, cover)], padding: 50 * MB }), audio), cover],
    ['an empty picture first', buildTag({ major: 3, frames: [pictureFrame(3, new Uint8Array(0)), pictureFrame(3, other)] }), null],
    ['only a chapter picture', buildTag({ major: 4, frames: [chapterFrame(4, 'c1', [pictureFrame(4, other)])] }), null],
    ['a picture after the padding', rawTag(3, concat(frameBytes(3, textFrame(3, 'T')), new Uint8Array(64), frameBytes(3, pictureFrame(3, cover)))), null],
    ['a picture after a broken frame id', rawTag(3, concat(frameBytes(3, { id: 'T?T2', body: Uint8Array.of(3, 65) }), frameBytes(3, pictureFrame(3, cover)))), null],
    ['a frame running past the tag before it', rawTag(3, concat(frameBytes(3, textFrame(3, 'T')), frameBytes(3, pictureFrame(3, cover))), 40), null],
    ['a tag declaring more than the file holds', buildTag({ major: 3, frames: [pictureFrame(3, cover)] }).subarray(0, 200), null],
    ['a picture only in a second tag', concat(buildTag({ major: 3, frames: [textFrame(3, 'T')] }), buildTag({ major: 3, frames: [pictureFrame(3, cover)] })), null],
    ['an unknown major version', buildTag({ major: 3, frames: [pictureFrame(3, cover)] }).map((b, i) => (i === 3 ? 5 : b)), null],
    ['a v2.2 tag flagged compressed', buildTag({ major: 2, frames: [pictureFrame(2, cover)] }).map((b, i) => (i === 5 ? 0x40 : b)), null],
  ])('a tag with %s', async (_name, bytes, expected) => {
    // A rejected promise fails a row too, so damaged tags must resolve to null, not throw.
    expect(await decodeAlbumCover(bytes)).toEqual(expected);
  });

  it('counts a picture that ends past the input bound as none, without reading it', async () => {
    // This body alone fills the bound, so the headers before the picture already push its end past
    // it; the tag is otherwise well formed.
    const big = { id: 'PRIV', body: new Uint8Array(COVER_INPUT_BOUND_BYTES) };
    expect(await decodeAlbumCover(buildTag({ major: 3, frames: [big, pictureFrame(3, cover)] }))).toBeNull();
  });

  it('answers a picture that the platform cannot decode with null, and one it can with the picture', async () => {
    const track = fixture('undecodable-cover.mp3');
    expect(await decodeAlbumCover(track)).toEqual(fixture('undecodable-cover.jpg'));
    // A Set compares arrays by identity, so the bytes are keyed as hex text.
    const decodable = new Set([Buffer.from(cover).toString('hex')]);
    // Without this global the decode check accepts every picture, and the undecodable one would
    // come back instead of null.
    vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
      if (!decodable.has(Buffer.from(await blob.arrayBuffer()).toString('hex'))) throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      // The check closes the bitmap inside its try block; without `close` the good picture would
      // count as broken.
      return { close() {} };
    });
    try {
      expect(await answerCoverRequest(track)).toBeNull();
      expect(await answerCoverRequest(fixture('with-cover.mp3'))).toEqual(cover);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('answers requests with the picture or null, whatever the bytes', async () => {
    expect(await answerCoverRequest(fixture('with-cover.mp3'))).toEqual(cover);
    expect(await answerCoverRequest(new Uint8Array(0))).toBeNull();
    // The header declares 268,435,455 bytes while only ten zero bytes follow, so the declared size
    // must not be relied on.
    expect(await answerCoverRequest(rawTag(4, new Uint8Array(10), 0x0fffffff))).toBeNull();
  });
});

describe('findFirstPictureFrame on the first part of a file', () => {
  // The 70,000-byte body outlasts a 64 KB prefix (65,536 bytes), so the picture's header lies
  // beyond it; the padding sets `limit` far from what is needed.
  const tag = buildTag({ major: 3, frames: [{ id: 'PRIV', body: new Uint8Array(70_000) }, pictureFrame(3, cover)], padding: 5 * MB });
  // Tag header, then the PRIV frame's header and body, then the picture frame: its header starts
  // at byte 70,020.
  const pictureEnd = 10 + 10 + 70_000 + frameBytes(3, pictureFrame(3, cover)).length;

  it('asks for the next frame header, then for the end of the picture frame, never for the padding', () => {
    // The PRIV frame's size is known from its header, so its body is skipped unread and only the
    // ten bytes of the next header are asked for, up to 70,030.
    expect(findFirstPictureFrame(tag.subarray(0, 64 * 1024))).toEqual({ kind: 'more', needed: 10 + 70_010 + 10, limit: tag.length, picture: false });
    // With that header readable, the frame's own size gives its end, and `picture` turns true: a
    // caller can then fetch exactly this much and no more.
    expect(findFirstPictureFrame(tag.subarray(0, 70_030))).toEqual({ kind: 'more', needed: pictureEnd, limit: tag.length, picture: true });
    expect(findFirstPictureFrame(tag.subarray(0, pictureEnd))).toMatchObject({ kind: 'found', end: pictureEnd });
    expect(findFirstPictureFrame(tag.subarray(0, 4))).toMatchObject({ kind: 'more', needed: 10 });
  });

  it('needs the whole tag when it is unsynchronised as a whole, and stops walking at the frame cap', () => {
    const unsynchronised = buildTag({ major: 3, frames: [textFrame(3, 'T'), pictureFrame(3, cover)], unsynchronise: true, padding: 1000 });
    // Resynchronising shifts offsets, so frame sizes cannot point into the raw bytes; even the
    // 1000 bytes of padding are asked for.
    expect(findFirstPictureFrame(unsynchronised.subarray(0, 30))).toEqual({ kind: 'more', needed: unsynchronised.length, limit: unsynchronised.length, picture: false });
    const many = buildTag({ major: 4, frames: [...Array.from({ length: 50 }, () => textFrame(4, 'T')), pictureFrame(4, cover)] });
    // The picture is frame 51. A cap of 10 must give "undecided", not "none", or a caller would
    // take a long tag for one without a cover.
    expect(findFirstPictureFrame(many, 10)).toEqual({ kind: 'undecided', limit: many.length });
    expect(findFirstPictureFrame(many, 100)).toMatchObject({ kind: 'found', end: many.length });
  });
});
