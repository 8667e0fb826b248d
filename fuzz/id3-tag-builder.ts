/** Writes ID3v2 tags frame by frame, for fuzz cases and generated fixtures. */

export type Major = 2 | 3 | 4;

export interface FrameSpec {
  id: string;
  body: Uint8Array;
  /** The two flag bytes of a v2.3/v2.4 frame header. */
  flags?: [number, number];
}

export interface TagSpec {
  major: Major;
  frames: FrameSpec[];
  /** Zero bytes after the frames, counted in the tag's size. */
  padding?: number;
  /** Unsynchronisation: of the whole tag in v2.2/v2.3, of every frame (flagged) in v2.4. */
  unsynchronise?: boolean;
  extendedHeader?: boolean;
}

const ascii = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff);

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export function syncsafeBytes(value: number): Uint8Array {
  return Uint8Array.of((value >>> 21) & 0x7f, (value >>> 14) & 0x7f, (value >>> 7) & 0x7f, value & 0x7f);
}

function uint32Bytes(value: number): Uint8Array {
  return Uint8Array.of((value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff);
}

/** Puts a zero after every 0xFF that precedes a byte of 0xE0 or more, or zero, or the end. */
function unsynchronise(bytes: Uint8Array): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    out.push(b);
    if (b === 0xff && (i + 1 === bytes.length || bytes[i + 1] >= 0xe0 || bytes[i + 1] === 0)) out.push(0);
  }
  return Uint8Array.from(out);
}

export function frameBytes(major: Major, frame: FrameSpec, unsync = false): Uint8Array {
  const body = unsync && major === 4 ? unsynchronise(frame.body) : frame.body;
  if (major === 2) {
    const n = body.length;
    return concat(ascii(frame.id.slice(0, 3)), Uint8Array.of((n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff), body);
  }
  const flags = frame.flags ?? [0, 0];
  const format = unsync && major === 4 ? flags[1] | 0x02 : flags[1];
  const size = major === 4 ? syncsafeBytes(body.length) : uint32Bytes(body.length);
  return concat(ascii(frame.id.slice(0, 4)), size, Uint8Array.of(flags[0], format), body);
}

export function buildTag(spec: TagSpec): Uint8Array {
  const { major, frames, padding = 0, unsynchronise: unsync = false, extendedHeader = false } = spec;
  const extended = !extendedHeader
    ? new Uint8Array(0)
    : major === 3
      ? concat(uint32Bytes(6), Uint8Array.of(0, 0), uint32Bytes(padding))
      : concat(syncsafeBytes(6), Uint8Array.of(1, 0));
  let body = concat(extended, ...frames.map((f) => frameBytes(major, f, unsync)));
  if (unsync && major < 4) body = unsynchronise(body);
  const flags = (unsync ? 0x80 : 0) | (extendedHeader && major > 2 ? 0x40 : 0);
  return concat(ascii('ID3'), Uint8Array.of(major, 0, flags), syncsafeBytes(body.length + padding), body, new Uint8Array(padding));
}

export function textFrame(major: Major, text: string, id = major === 2 ? 'TT2' : 'TIT2'): FrameSpec {
  return { id, body: concat(Uint8Array.of(3), new TextEncoder().encode(text)) };
}

export function pictureFrame(major: Major, data: Uint8Array, options: { mime?: string; type?: number; description?: string } = {}): FrameSpec {
  const { mime = 'image/jpeg', type = 3, description = '' } = options;
  const format = major === 2 ? ascii(mime === 'image/png' ? 'PNG' : 'JPG') : concat(ascii(mime), Uint8Array.of(0));
  return { id: major === 2 ? 'PIC' : 'APIC', body: concat(Uint8Array.of(0), format, Uint8Array.of(type), ascii(description), Uint8Array.of(0), data) };
}

/** A chapter frame holding sub-frames (a picture among them, as podcasts do). */
export function chapterFrame(major: Major, label: string, subFrames: FrameSpec[]): FrameSpec {
  const times = new Uint8Array(16);
  return { id: 'CHAP', body: concat(ascii(label), Uint8Array.of(0), times, ...subFrames.map((f) => frameBytes(major, f))) };
}
