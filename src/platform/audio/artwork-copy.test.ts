/*
 * Checks how image sizes are read from header bytes and how they decide whether artwork is copied,
 * and at what size. The small builders at the top put together just enough of a PNG, GIF or JPEG
 * for the header reader; none of the results is a picture that could be decoded.
 */
import { describe, expect, it } from 'vitest';
import { declaredImageSize, needsArtworkCopy, sizeToFit } from './artwork-copy';

const u16 = (n: number) => [n >> 8, n & 0xff];
const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];

const png = (width: number, height: number) =>
  Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...u32(13), 0x49, 0x48, 0x44, 0x52, ...u32(width), ...u32(height), 8, 2, 0, 0, 0]);

/**
 * GIF sizes are little-endian, low byte first: 600 becomes 0x58, 0x02.
 */
const gif = (width: number, height: number) =>
  Uint8Array.from([0x47, 0x49, 0x46, 0x38, 0x39, 0x61, width & 0xff, width >> 8, height & 0xff, height >> 8, 0]);

/** A JPEG segment: marker and a body of `length` - 2 bytes. */
const segment = (marker: number, body: number[]) => [0xff, marker, ...u16(body.length + 2), ...body];
/**
 * A frame header holds the height before the width, the reverse of the arguments here.
 */
const frame = (marker: number, width: number, height: number) => segment(marker, [8, ...u16(height), ...u16(width), 3, 1, 0x22, 0]);
const jpeg = (...parts: number[][]) => Uint8Array.from([0xff, 0xd8, ...parts.flat()]);

const app0 = segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1]);
/**
 * Long enough that its length field, 3002 or 0x0bba, needs both bytes to be skipped correctly.
 */
const exif = segment(0xe1, new Array<number>(3000).fill(0x45));
/**
 * Marker 0xc4 lies among the frame markers 0xc0 to 0xcf but is no frame, so the reader must step
 * over it.
 */
const huffman = segment(0xc4, new Array<number>(20).fill(1));

describe('declaredImageSize', () => {
  // The width of 70,000 does not fit in 16 bits, so it shows that all four bytes of a PNG side are
  // read.
  it.each([
    ['a PNG', png(1300, 1300), { width: 1300, height: 1300 }],
    ['a wide PNG', png(70_000, 3), { width: 70_000, height: 3 }],
    ['a GIF', gif(600, 400), { width: 600, height: 400 }],
    ['a baseline JPEG behind its app segments', jpeg(app0, exif, frame(0xc0, 1600, 1200)), { width: 1600, height: 1200 }],
    ['a progressive JPEG behind a Huffman table', jpeg(app0, huffman, frame(0xc2, 300, 500)), { width: 300, height: 500 }],
    ['a JPEG with fill bytes before a marker', jpeg([0xff, 0xff], app0, [0xff], frame(0xc1, 800, 600)), { width: 800, height: 600 }],
  ])('reads %s', (_, bytes, size) => {
    expect(declaredImageSize(bytes)).toEqual(size);
  });

  // The cut JPEG keeps 21 bytes: its frame's length field starts at offset 15, and the reader
  // needs 7 bytes from there, up to 22. In the overrunning one, the changed byte makes the length
  // 0x7f04, which jumps past the end and stops the loop.
  it.each([
    ['a JPEG whose image data comes before any frame header', jpeg(app0, segment(0xda, [1, 2, 3]), frame(0xc0, 900, 900))],
    ['a JPEG cut inside its frame header', jpeg(app0, frame(0xc0, 900, 900)).subarray(0, 21)],
    ['a JPEG whose segments run past its end', jpeg(segment(0xe1, [1, 2]).map((b, i) => (i === 2 ? 0x7f : b)))],
    ['a JPEG with garbage where a marker belongs', jpeg(app0, [0x12, 0x34], frame(0xc0, 900, 900))],
    ['a PNG without its header chunk', png(900, 900).subarray(0, 20)],
    ['a WebP (its header is left to the decoder)', Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50])],
    ['bytes of no picture', Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24])],
    ['nothing', new Uint8Array(0)],
  ])('says nothing of %s', (_, bytes) => {
    expect(declaredImageSize(bytes)).toBeNull();
  });
});

describe('sizeToFit', () => {
  it.each([
    [512, 512, null],
    [300, 512, null],
    [513, 513, { width: 512, height: 512 }],
    [1300, 1300, { width: 512, height: 512 }],
    [2000, 1000, { width: 512, height: 256 }],
    [1000, 3000, { width: 171, height: 512 }],
    [70_000, 3, { width: 512, height: 1 }],
  ])('%i x %i', (width, height, fit) => {
    // For 1000 x 3000 the scale is 512 / 3000, so the width is 170.67, rounded to 171. For 70,000
    // x 3 the height would round to 0 and is raised to 1.
    expect(sizeToFit(width, height, 512)).toEqual(fit);
  });
});

describe('needsArtworkCopy', () => {
  it.each([
    ['a picture that fits', png(512, 256), false],
    ['a JPEG that fits', jpeg(app0, frame(0xc0, 96, 96)), false],
    ['a picture larger on one side', gif(513, 20), true],
    ['a big JPEG', jpeg(app0, exif, frame(0xc2, 3000, 3000)), true],
    ['a picture whose header does not say', Uint8Array.from([0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50]), true],
  ])('%s: %s', (_, bytes, needed) => {
    // An unreadable size counts as needing a copy, so the WebP header gives true.
    expect(needsArtworkCopy(bytes, 512)).toBe(needed);
  });
});
