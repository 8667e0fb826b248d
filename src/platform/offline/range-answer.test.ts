/*
 * Checks range handling at two levels: the parsing of a header against a file size, then the full
 * response built from a cached file. The parser cases cover clamping, suffixes, unsatisfiable
 * starts and headers that are ignored. The response cases compare status, headers and the actual
 * bytes.
 */
import { describe, expect, it } from 'vitest';
import { answerRange, rangeAnswer, type RangeAnswer } from './range-answer';

/**
 * Below 65,536, so a first read of 64 KiB runs past the end; the last valid byte is 39,999.
 */
const SIZE = 40_000;

describe('rangeAnswer', () => {
  // A reversed range such as 20-10 is ignored, while a start at 40,000 is refused. A suffix of
  // 90,000 is longer than the file and so starts at 0.
  it.each<[string | null, RangeAnswer]>([
    ['bytes=1000-1999', { kind: 'partial', start: 1000, end: 1999 }],
    // The cover reader's first read of a file smaller than 64 KiB.
    ['bytes=0-65535', { kind: 'partial', start: 0, end: SIZE - 1 }],
    ['bytes=39999-39999', { kind: 'partial', start: 39_999, end: 39_999 }],
    ['bytes=39000-', { kind: 'partial', start: 39_000, end: SIZE - 1 }],
    ['bytes=0-', { kind: 'partial', start: 0, end: SIZE - 1 }],
    ['bytes=-500', { kind: 'partial', start: SIZE - 500, end: SIZE - 1 }],
    ['bytes=-90000', { kind: 'partial', start: 0, end: SIZE - 1 }],
    ['BYTES = 10 - 19', { kind: 'partial', start: 10, end: 19 }],
    ['bytes=40000-40100', { kind: 'unsatisfiable' }],
    ['bytes=40000-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=20-10', { kind: 'whole' }],
    ['bytes=0-9,20-29', { kind: 'whole' }],
    ['items=0-9', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
    ['bytes=abc', { kind: 'whole' }],
    [null, { kind: 'whole' }],
  ])('%s of a 40 000-byte file', (header, expected) => {
    expect(rangeAnswer(header, SIZE)).toEqual(expected);
  });

  it('can answer no range of an empty file', () => {
    // Start 0 is already not below size 0; the suffix form needs its own size check, or its end
    // would be -1.
    expect(rangeAnswer('bytes=0-', 0)).toEqual({ kind: 'unsatisfiable' });
    expect(rangeAnswer('bytes=-10', 0)).toEqual({ kind: 'unsatisfiable' });
  });
});

describe('answerRange', () => {
  // The values repeat every 251 bytes, so a slice off by a few bytes would not match: byte 1000 is
  // 247.
  const file = Uint8Array.from({ length: SIZE }, (_, i) => i % 251);
  // A new response for each call, because a body can be read only once.
  const cached = () => new Response(file, { status: 200, headers: { 'Content-Type': 'audio/mpeg' } });
  const ask = (range: string) => answerRange(new Request('http://127.0.0.1/track.mp3', { headers: { Range: range } }), cached());

  it('answers a range past the end with the rest of the file, as HTTP does', async () => {
    const res = await ask('bytes=0-65535');
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 0-${SIZE - 1}/${SIZE}`);
    expect(res.headers.get('content-length')).toBe(String(SIZE));
    expect(res.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(file);
  });

  it('answers the bytes asked for, 416 past the end, and the file for a range it does not serve', async () => {
    const part = await ask('bytes=1000-1009');
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 1000-1009/${SIZE}`);
    // subarray leaves its end out, while the header's 1009 is included, hence 1010.
    expect([...new Uint8Array(await part.arrayBuffer())]).toEqual([...file.subarray(1000, 1010)]);

    const past = await ask(`bytes=${SIZE}-`);
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe(`bytes */${SIZE}`);

    const several = await ask('bytes=0-1,5-6');
    expect(several.status).toBe(200);
    expect((await several.arrayBuffer()).byteLength).toBe(SIZE);
  });

  it('leaves a request without a range, and an answer that is not a whole file, as they are', async () => {
    const whole = cached();
    // Identity matters: the response is handed back before its body is read.
    expect(await answerRange(new Request('http://127.0.0.1/track.mp3'), whole)).toBe(whole);
    const partial = new Response(file.subarray(0, 10), { status: 206 });
    // Taken as a whole file, this 10-byte piece would give a wrong total size in Content-Range.
    expect(await answerRange(new Request('http://127.0.0.1/track.mp3', { headers: { Range: 'bytes=0-9' } }), partial)).toBe(partial);
  });
});
