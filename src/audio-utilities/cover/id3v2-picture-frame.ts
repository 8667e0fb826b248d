/**
 * Finds the first attached-picture frame of the first ID3v2 tag by walking frame headers only. The tag
 * reader is then handed that single frame, so what it does with padding, chapters or thousands of other
 * frames never matters: the walk stops at padding, at the first broken header and at the first picture.
 */

/** Beyond this many bytes from the start of the file a picture counts as absent: it bounds the memory of a read. */
export const COVER_INPUT_BOUND_BYTES = 32 * 1024 * 1024;

const HEADER_LENGTH = 10;
const FLAG_UNSYNCHRONISATION = 0x80;
const FLAG_EXTENDED_HEADER = 0x40; // v2.2: compression, for which v2.2 defines no scheme
const FRAME_FLAG_UNSYNCHRONISATION_V24 = 0x02;

export type PictureSearch =
  /** No tag, no picture frame in it, or a broken frame before one. */
  | { kind: 'none' }
  /**
   * The bytes end before the answer; `needed` bytes from the file's start, at most `limit`, would tell
   * (and, with `picture`, hold the whole picture frame).
   */
  | { kind: 'more'; needed: number; limit: number; picture: boolean }
  /** The walk stopped at `maxFrames` or `maxResynchronisedBytes`: the picture, if any, lies within the first `limit` bytes. */
  | { kind: 'undecided'; limit: number }
  /** `end`: how many bytes from the file's start hold the tag up to the end of that frame. */
  | { kind: 'found'; end: number; tag: PictureFrameTag };

/** The first picture frame as a tag of its own, which the tag reader can parse in isolation. */
export interface PictureFrameTag {
  major: 2 | 3 | 4;
  /** Frame header and content, resynchronised when the whole tag was unsynchronised. */
  frame: Uint8Array;
  /** v2.4 only: the tag flag says every frame is unsynchronised. */
  framesUnsynchronised: boolean;
}

interface TagHeader {
  major: 2 | 3 | 4;
  flags: number;
  /** File offset just past the frames (the tag's declared end; a footer is never read). */
  declaredEnd: number;
}

function readHeader(bytes: Uint8Array): TagHeader | null {
  if (bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return null;
  const major = bytes[3];
  if (major !== 2 && major !== 3 && major !== 4) return null;
  if (bytes[4] === 0xff) return null;
  const size = syncsafe(bytes, 6);
  if (size < 0) return null;
  return { major, flags: bytes[5], declaredEnd: HEADER_LENGTH + size };
}

/** A 28-bit "syncsafe" integer, or -1 when a byte has its top bit set. */
function syncsafe(bytes: Uint8Array, at: number): number {
  const a = bytes[at], b = bytes[at + 1], c = bytes[at + 2], d = bytes[at + 3];
  if ((a | b | c | d) & 0x80) return -1;
  return (a << 21) | (b << 14) | (c << 7) | d;
}

function uint32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) >>> 0) + (bytes[at + 1] << 16) + (bytes[at + 2] << 8) + bytes[at + 3];
}

function isFrameIdByte(b: number): boolean {
  return (b >= 0x41 && b <= 0x5a) || (b >= 0x30 && b <= 0x39);
}

/**
 * The tag body (what follows the 10-byte header, up to the declared end or the end of the bytes), either
 * as it stands or resynchronised on demand, so that an unsynchronised tag of mostly padding costs only
 * the bytes the walk reads.
 */
class TagBody {
  private readonly _raw: Uint8Array;
  private _data: Uint8Array;
  private _length: number;
  private _read = 0;

  constructor(
    bytes: Uint8Array,
    readonly declaredLength: number,
    private readonly _unsynchronised: boolean,
  ) {
    this._raw = bytes.subarray(HEADER_LENGTH, Math.min(bytes.length, HEADER_LENGTH + declaredLength));
    this._data = _unsynchronised ? new Uint8Array(Math.min(this._raw.length, 64 * 1024)) : this._raw;
    this._length = _unsynchronised ? 0 : this._raw.length;
  }

  /** Only `[0, n)` may be read, after `has(n)` returned true. */
  get data(): Uint8Array {
    return this._data;
  }

  /** Whether the body holds `n` bytes; an unsynchronised one is resynchronised that far. */
  has(n: number): boolean {
    while (this._length < n && this._read < this._raw.length && this._unsynchronised) {
      if (this._length === this._data.length) {
        const grown = new Uint8Array(Math.min(Math.max(this._data.length * 2, n), this._raw.length));
        grown.set(this._data);
        this._data = grown;
      }
      const b = this._raw[this._read++];
      this._data[this._length++] = b;
      // 0xFF 0x00 stands for 0xFF: the zero was inserted so that no false sync appears.
      if (b === 0xff && this._raw[this._read] === 0x00) this._read++;
    }
    return n <= this._length;
  }
}

/**
 * Looks for the first APIC (v2.3, v2.4) or PIC (v2.2) frame of the ID3v2 tag at the start of `bytes`,
 * which may be only a first part of the file. For callers on a thread that must stay free, `maxFrames`
 * caps the frames walked and `maxResynchronisedBytes` the bytes of a whole-tag-unsynchronised tag
 * resynchronised (the one part of the walk whose cost grows with the bytes, not with the frames).
 */
export function findFirstPictureFrame(bytes: Uint8Array, maxFrames = Infinity, maxResynchronisedBytes = Infinity): PictureSearch {
  if (bytes.length < HEADER_LENGTH) {
    return { kind: 'more', needed: HEADER_LENGTH, limit: HEADER_LENGTH, picture: false };
  }
  const header = readHeader(bytes);
  if (!header) return { kind: 'none' };
  const { major, flags, declaredEnd } = header;
  if (major === 2 && flags & FLAG_EXTENDED_HEADER) return { kind: 'none' };
  const limit = Math.min(declaredEnd, COVER_INPUT_BOUND_BYTES);
  // v2.2 and v2.3 unsynchronise the whole tag, and their frame sizes count resynchronised bytes, so
  // where a frame ends in the file is only known once everything before it has been resynchronised.
  const tagUnsynchronised = major < 4 && (flags & FLAG_UNSYNCHRONISATION) !== 0;
  const fileOffset = (bodyOffset: number): number => (tagUnsynchronised ? limit : HEADER_LENGTH + bodyOffset);
  const body = new TagBody(bytes, declaredEnd - HEADER_LENGTH, tagUnsynchronised);
  /** Whether reading the body to `n` would resynchronise more than this walk may. */
  const beyondBound = (n: number): boolean => tagUnsynchronised && n > maxResynchronisedBytes;
  const more = (bodyOffset: number, picture = false): PictureSearch => {
    const needed = Math.max(fileOffset(bodyOffset), bytes.length + 1);
    return needed > limit ? { kind: 'none' } : { kind: 'more', needed, limit, picture };
  };

  let offset = 0;
  if (major > 2 && flags & FLAG_EXTENDED_HEADER) {
    if (!body.has(4)) return body.declaredLength < 4 ? { kind: 'none' } : more(4);
    // v2.3 counts the size field out, v2.4 counts it in.
    const size = major === 3 ? uint32(body.data, 0) + 4 : syncsafe(body.data, 0);
    if (size < 6 || size > body.declaredLength) return { kind: 'none' };
    offset = size;
  }

  const frameHeaderLength = major === 2 ? 6 : 10;
  for (let frames = 0; ; frames++) {
    if (frames >= maxFrames) return { kind: 'undecided', limit };
    if (offset + frameHeaderLength > body.declaredLength) return { kind: 'none' };
    if (HEADER_LENGTH + offset + frameHeaderLength > COVER_INPUT_BOUND_BYTES) return { kind: 'none' };
    if (beyondBound(offset + frameHeaderLength)) return { kind: 'undecided', limit };
    if (!body.has(offset + frameHeaderLength)) return more(offset + frameHeaderLength);
    const data = body.data;
    // A zero where a frame id should start is padding: nothing follows.
    if (data[offset] === 0) return { kind: 'none' };
    const idLength = major === 2 ? 3 : 4;
    for (let i = 0; i < idLength; i++) if (!isFrameIdByte(data[offset + i])) return { kind: 'none' };
    let size: number;
    if (major === 2) size = (data[offset + 3] << 16) | (data[offset + 4] << 8) | data[offset + 5];
    else if (major === 3) size = uint32(data, offset + 4);
    // Some writers put plain sizes in v2.4 tags; a size that is not syncsafe can only be one of those.
    else size = syncsafe(data, offset + 4) >= 0 ? syncsafe(data, offset + 4) : uint32(data, offset + 4);
    const end = offset + frameHeaderLength + size;
    if (end > body.declaredLength || HEADER_LENGTH + end > COVER_INPUT_BOUND_BYTES) return { kind: 'none' };
    const isPicture =
      major === 2
        ? data[offset] === 0x50 && data[offset + 1] === 0x49 && data[offset + 2] === 0x43
        : data[offset] === 0x41 && data[offset + 1] === 0x50 && data[offset + 2] === 0x49 && data[offset + 3] === 0x43;
    if (isPicture) {
      if (beyondBound(end)) return { kind: 'undecided', limit };
      if (!body.has(end)) return more(end, true);
      return {
        kind: 'found',
        end: fileOffset(end),
        tag: {
          major,
          frame: body.data.subarray(offset, end),
          framesUnsynchronised: major === 4 && (flags & FLAG_UNSYNCHRONISATION) !== 0,
        },
      };
    }
    offset = end;
  }
}

/** A complete tag holding only that frame, with canonical sizes, so the reader sees one well-formed frame. */
export function pictureFrameAsTag({ major, frame, framesUnsynchronised }: PictureFrameTag): Uint8Array {
  const out = new Uint8Array(HEADER_LENGTH + frame.length);
  out.set([0x49, 0x44, 0x33, major, 0, 0], 0);
  writeSyncsafe(out, 6, frame.length);
  out.set(frame, HEADER_LENGTH);
  const headerLength = major === 2 ? 6 : 10;
  const size = frame.length - headerLength;
  const at = HEADER_LENGTH + (major === 2 ? 3 : 4);
  if (major === 2) out.set([(size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff], at);
  else if (major === 3) out.set([(size >>> 24) & 0xff, (size >>> 16) & 0xff, (size >>> 8) & 0xff, size & 0xff], at);
  else writeSyncsafe(out, at, size);
  if (framesUnsynchronised) out[HEADER_LENGTH + 9] = out[HEADER_LENGTH + 9] | FRAME_FLAG_UNSYNCHRONISATION_V24;
  return out;
}

function writeSyncsafe(out: Uint8Array, at: number, value: number): void {
  out[at] = (value >>> 21) & 0x7f;
  out[at + 1] = (value >>> 14) & 0x7f;
  out[at + 2] = (value >>> 7) & 0x7f;
  out[at + 3] = value & 0x7f;
}
