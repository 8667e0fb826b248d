// What a file is, from its first bytes; a file's extension says nothing.

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function sniffImage(b: Uint8Array): 'png' | 'jpeg' | null {
  if (b.length >= PNG.length && PNG.every((v, i) => b[i] === v)) return 'png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  return null;
}

/** Where the audio starts: after an ID3v2 tag (header, body, optional footer), else at 0. */
function audioStart(b: Uint8Array): number | null {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0; // "ID3"
  const version = b[3];
  const flags = b[5];
  // The size is four 7-bit bytes ("syncsafe").
  if (version === 0xff || b[4] === 0xff || [6, 7, 8, 9].some((i) => b[i] >= 0x80)) return null;
  const size = (b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9];
  return 10 + size + (flags & 0x10 ? 10 : 0);
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

interface Frame {
  version: number;
  length: number | null;
}

/** An MPEG audio layer III frame header at `at`, with the frame's length (null for free bit rate). */
function frameAt(b: Uint8Array, at: number): Frame | null {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (b[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5, 1: reserved
  const layer = (b[at + 1] >> 1) & 3; // 1: layer III
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer !== 1 || bitrateIndex === 15 || rateIndex === 3) return null;
  if (bitrateIndex === 0) return { version, length: null };
  const padding = (b[at + 2] >> 1) & 1;
  const kbps = (version === 3 ? BITRATES_V1 : BITRATES_V2)[bitrateIndex];
  const rate = SAMPLE_RATES[version][rateIndex];
  const length = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding;
  return { version, length };
}

/**
 * An mp3: audio frames of MPEG layer III right after the ID3v2 tag (or at the start), the second frame
 * where the first one's length says it begins.
 */
export function isMp3(b: Uint8Array): boolean {
  const start = audioStart(b);
  if (start === null) return false;
  const first = frameAt(b, start);
  if (!first) return false;
  if (first.length === null || start + first.length + 4 > b.length) return true;
  const second = frameAt(b, start + first.length);
  return second?.version === first.version;
}
