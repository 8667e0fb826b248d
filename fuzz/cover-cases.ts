/*
 * Makes the inputs for fuzzing a decoder that finds the cover picture in ID3-tagged audio.
 * `generateCase` takes a corpus file, a freshly built tag or plain random bytes, and puts one to
 * four byte-level changes over most of the first two kinds. One `Random` is passed down through
 * all the steps, so the order of draws is part of a case: adding, removing or moving a draw gives
 * other bytes for the same seed and index. The expected picture survives only while the bytes are
 * as built or as read from the corpus.
 */
import { buildTag, chapterFrame, concat, pictureFrame, syncsafeBytes, textFrame, type FrameSpec, type Major } from './id3-tag-builder';

/** The committed fixtures the cases start from, with the picture each should yield. */
export interface Corpus {
  files: { name: string; bytes: Uint8Array; expected: Uint8Array | null }[];
  pictures: Uint8Array[];
  /** MPEG audio without a tag, to follow a built tag. */
  audio: Uint8Array;
}

/**
 * `expected` has three states: bytes for a known picture, null for a known "no picture", and
 * undefined when the answer is not known. A checker has to tell null from undefined.
 */
export interface FuzzCase {
  label: string;
  bytes: Uint8Array;
  /** The answer the decoder must give, where the case's making keeps it known. */
  expected?: Uint8Array | null;
}

/** A small fast generator (mulberry32); each case has its own, so any case can be made again from its index. */
class Random {
  private _state: number;

  constructor(seed: number) {
    this._state = seed >>> 0;
  }

  /**
   * Mixes seed and index into one start state, so neighbouring cases don't run on similar
   * sequences. With `index + 1`, case 0 also adds something to the mix, where a plain 0 would
   * multiply to nothing.
   */
  static forCase(seed: number, index: number): Random {
    let h = Math.imul(seed ^ 0x9e3779b9, 0x85ebca6b) ^ Math.imul(index + 1, 0xc2b2ae35);
    h = Math.imul(h ^ (h >>> 16), 0x27d4eb2d);
    return new Random(h ^ (h >>> 15));
  }

  /**
   * The last step divides an unsigned 32-bit number by 2^32, so the result lies in [0, 1) and
   * never reaches 1. `int` relies on that to stay below its bound.
   */
  next(): number {
    let t = (this._state = (this._state + 0x6d2b79f5) >>> 0);
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(below: number): number {
    return Math.floor(this.next() * below);
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  /**
   * `items` must not be empty: `int(0)` is 0, and there would be no element to return.
   */
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }

  bytes(n: number): Uint8Array {
    const out = new Uint8Array(n);
    for (let i = 0; i < n; i++) out[i] = this.int(256);
    return out;
  }

  /** Sizes spread over orders of magnitude, 1 to `max`. */
  logSize(max: number): number {
    // Even steps of the draw are even steps of the logarithm: with a `max` of 4096, a draw of 0.25
    // gives about 8 and 0.5 about 64, so half of the sizes stay under 64.
    return Math.max(1, Math.floor(Math.exp(this.next() * Math.log(max))));
  }
}

const MB = 1024 * 1024;
/**
 * Values at the edges: 0x7f and 0x80 lie on either side of the top bit that syncsafe size bytes
 * keep clear, and 0xff is the byte that unsynchronisation escapes.
 */
const INTERESTING = [0x00, 0x01, 0x7f, 0x80, 0xfe, 0xff];
const FRAME_IDS = ['APIC', 'TIT2', 'TPE1', 'CHAP', 'PIC', 'TT2', 'TP1', 'TXXX', 'PRIV'];

function splice(bytes: Uint8Array, at: number, remove: number, insert: Uint8Array): Uint8Array {
  return concat(bytes.subarray(0, at), insert, bytes.subarray(Math.min(bytes.length, at + remove)));
}

/**
 * Searches the raw bytes from just past the 10-byte tag header, without following frame sizes, so
 * it also finds ids nested in chapters or lying in picture data. An APIC at position p is reported
 * at p + 1 too, where its last three letters match PIC.
 */
function framePositions(bytes: Uint8Array): number[] {
  const found: number[] = [];
  const limit = Math.min(bytes.length, 256 * 1024);
  for (let i = 10; i + 4 <= limit; i++) {
    const b = bytes[i];
    // A quick filter on the first letters A, T, C and P. An id added to `FRAME_IDS` with another
    // first letter would not be found until it is added here.
    if (b !== 0x41 && b !== 0x54 && b !== 0x43 && b !== 0x50) continue;
    for (const id of FRAME_IDS) {
      let same = true;
      for (let k = 0; k < id.length && same; k++) same = bytes[i + k] === id.charCodeAt(k);
      if (same) found.push(i);
    }
  }
  return found;
}

/** One change at the byte level; the result's picture is no longer known. */
function mutate(random: Random, input: Uint8Array): { bytes: Uint8Array; name: string } {
  // `input` can be a corpus file's own array, which later cases start from again. Branches that
  // write in place therefore take a slice first.
  let bytes = input;
  const near = (): number => (random.chance(0.5) ? random.int(Math.min(bytes.length, 64) || 1) : random.int(bytes.length || 1));
  switch (random.int(12)) {
    case 0: {
      bytes = bytes.slice();
      for (let n = 1 + random.int(8); n > 0 && bytes.length > 0; n--) {
        const at = near();
        bytes[at] = bytes[at] ^ (1 << random.int(8));
      }
      return { bytes, name: 'bit-flips' };
    }
    case 1: {
      bytes = bytes.slice();
      for (let n = 1 + random.int(4); n > 0 && bytes.length > 0; n--) bytes[near()] = random.pick(INTERESTING);
      return { bytes, name: 'interesting-bytes' };
    }
    case 2:
      return { bytes: bytes.subarray(0, random.chance(0.7) ? random.int(Math.min(bytes.length, 16 * 1024) + 1) : random.int(bytes.length + 1)), name: 'truncated' };
    case 3: {
      if (bytes.length < 10) return { bytes, name: 'tag-size (too short)' };
      bytes = bytes.slice();
      // A syncsafe size holds 28 bits, seven in each of four bytes, so 0x0fffffff is the largest
      // that can be written.
      const size = random.pick([0, 1, 0x0fffffff, random.int(0x10000000), random.logSize(0x0fffffff)]);
      bytes.set(random.chance(0.8) ? syncsafeBytes(size) : random.bytes(4), 6);
      return { bytes, name: size === 0 ? 'zero-tag-size' : 'tag-size' };
    }
    case 4: {
      const positions = framePositions(bytes);
      if (positions.length === 0) return { bytes, name: 'frame-size (none)' };
      bytes = bytes.slice();
      const at = random.pick(positions);
      const three = bytes[at + 3] < 0x41 || bytes[at + 3] > 0x5a;
      const value = random.pick([Uint8Array.of(0, 0, 0, 0), Uint8Array.of(0xff, 0xff, 0xff, 0xff), Uint8Array.of(0x7f, 0x7f, 0x7f, 0x7f), random.bytes(4)]);
      // The second `subarray` cuts the value to the room left after the id, because `set` throws
      // when its source runs past the end of the array.
      bytes.set(value.subarray(0, three ? 3 : 4).subarray(0, Math.max(0, bytes.length - at - (three ? 3 : 4))), at + (three ? 3 : 4));
      return { bytes, name: value[0] === 0 && value[3] === 0 ? 'zero-frame-size' : 'frame-size' };
    }
    case 5: {
      if (bytes.length < 6) return { bytes, name: 'flags (too short)' };
      bytes = bytes.slice();
      if (random.chance(0.5)) bytes[5] = random.pick([0x80, 0x40, 0x10, 0xc0, 0xf0, random.int(256)]);
      else bytes[3] = random.pick([0, 1, 2, 3, 4, 5, 0xff]);
      return { bytes, name: 'header-flags' };
    }
    case 6:
      return { bytes: splice(bytes, random.int(bytes.length + 1), 0, random.chance(0.5) ? new Uint8Array(random.logSize(64 * 1024)) : random.bytes(random.logSize(4096))), name: 'inserted' };
    case 7: {
      const at = random.int(bytes.length + 1);
      return { bytes: splice(bytes, at, random.logSize(4096), new Uint8Array(0)), name: 'deleted' };
    }
    case 8: {
      const from = random.int(bytes.length + 1);
      const chunk = bytes.slice(from, from + random.logSize(8 * 1024));
      const copies = random.chance(0.2) ? 1 + random.int(50) : 1;
      return { bytes: splice(bytes, random.int(bytes.length + 1), 0, concat(...Array.from({ length: copies }, () => chunk))), name: 'repeated-range' };
    }
    case 9: {
      bytes = bytes.slice();
      const at = random.int(bytes.length + 1);
      // The clamp keeps the chunk inside the array. When `at` is the very end, the chunk is empty
      // and nothing changes.
      const chunk = random.bytes(Math.min(random.logSize(1024), bytes.length - at));
      bytes.set(chunk, at);
      return { bytes, name: 'overwritten' };
    }
    case 10: {
      // A frame header whose size runs past everything.
      const id = random.pick(FRAME_IDS);
      const header = concat(Uint8Array.from(id.slice(0, 4), (c) => c.charCodeAt(0)), random.bytes(4), Uint8Array.of(0, 0));
      return { bytes: splice(bytes, Math.min(bytes.length, 10 + random.int(64)), 0, header), name: 'huge-frame-header' };
    }
    default: {
      bytes = bytes.slice();
      // Only the header's unsynchronisation bit flips; the body stays as it was, so the tag now
      // claims the opposite of how it was written.
      if (bytes.length >= 6) bytes[5] = bytes[5] ^ 0x80;
      return { bytes, name: 'unsync-flag-toggled' };
    }
  }
}

function otherFrame(random: Random, major: Major, corpus: Corpus): FrameSpec {
  const four = major > 2;
  switch (random.int(6)) {
    case 0:
      return textFrame(major, `Title ${random.int(1000)}`);
    case 1:
      // A frame of no content at all: broken, but found in the wild.
      return { id: four ? 'TXXX' : 'TXX', body: new Uint8Array(0) };
    case 2:
      // This picture sits inside a chapter, so `firstPictureData`, which looks at top-level frames
      // only, does not count it as the expected one.
      if (four) return chapterFrame(major, `ch${random.int(100)}`, [textFrame(major, 'Chapter'), pictureFrame(major, random.pick(corpus.pictures))]);
      return textFrame(major, 'No chapters in v2.2', 'TP1');
    case 3:
      return { id: four ? 'PRIV' : 'TXX', body: random.bytes(random.logSize(random.chance(0.05) ? 256 * 1024 : 2048)) };
    case 4: {
      // Chapters inside chapters: readers that recurse into them pay for every level.
      let inner: FrameSpec = pictureFrame(major, random.pick(corpus.pictures));
      if (!four) return inner.id === 'PIC' ? textFrame(major, 'x', 'TT2') : inner;
      // Wraps from the inside out: with a depth of 3, the picture goes into n3, that into n2, and
      // that into n1, the frame returned.
      for (let depth = 1 + random.int(40); depth > 0; depth--) inner = chapterFrame(major, `n${depth}`, [inner]);
      return inner;
    }
    default:
      return textFrame(major, 'Artist', four ? 'TPE1' : 'TP1');
  }
}

/** A tag made frame by frame, so the first picture is known. */
function builtTag(random: Random, corpus: Corpus, big: boolean): FuzzCase {
  const major = random.pick([2, 3, 4] as const);
  const before: FrameSpec[] = [];
  const count = random.chance(0.05) ? random.int(3000) : random.int(6);
  for (let i = 0; i < count; i++) before.push(otherFrame(random, major, corpus));
  const hasPicture = random.chance(0.8);
  const picture = random.chance(0.1) ? new Uint8Array(0) : random.chance(0.7) ? random.pick(corpus.pictures) : random.bytes(random.logSize(8 * 1024));
  const frames = [...before];
  if (hasPicture) frames.push(pictureFrame(major, picture, { type: random.int(21), description: random.chance(0.3) ? 'd'.repeat(random.int(200)) : '' }));
  const repeats = random.chance(0.1) ? random.int(1000) : random.int(3);
  for (let i = 0; i < repeats; i++) frames.push(pictureFrame(major, random.pick(corpus.pictures), { type: 4 }));
  // Sizes are logarithmic here too, so about half of the `big` tags have less than 8 KiB of
  // padding and only a few come near 64 MiB.
  const padding = big ? random.logSize(64 * MB) : random.chance(0.5) ? random.logSize(64 * 1024) : 0;
  const unsync = random.chance(0.2);
  const extendedHeader = major > 2 && random.chance(0.15);
  const tag = buildTag({ major, frames, padding, unsynchronise: unsync, extendedHeader });
  const bytes = random.chance(0.6) ? concat(tag, corpus.audio) : tag;
  const label = `built-v2.${major}${unsync ? '-unsync' : ''}${extendedHeader ? '-ext' : ''}${big ? `-padded-${Math.round(padding / MB)}MB` : ''}-${frames.length}f`;
  // Worked out from the finished list, not from `picture`: without `hasPicture`, the first of the
  // repeats becomes the expected one. If the first picture is empty, the answer is null even when
  // full ones follow.
  return { label, bytes, expected: firstPictureData(frames) };
}

/** The data of the first top-level picture frame (as `pictureFrame` writes them), null when empty or absent. */
function firstPictureData(frames: FrameSpec[]): Uint8Array | null {
  const frame = frames.find((f) => f.id === 'APIC' || f.id === 'PIC');
  if (!frame) return null;
  const body = frame.body;
  // An APIC body is an encoding byte, the MIME type with a closing zero, a type byte, then the
  // description with its zero. The search starts at 1 because the encoding byte can itself be 0.
  // For "image/png" the zero is at 10, the description starts at 12 and, if it is empty, the data
  // starts at 13. PIC has a fixed three-letter format instead, so its description starts at 5.
  const descriptionStart = frame.id === 'PIC' ? 5 : body.indexOf(0, 1) + 2;
  const data = body.subarray(body.indexOf(0, descriptionStart) + 1);
  return data.length > 0 ? data : null;
}

/** Case `index` of the run with `seed`: the same pair always makes the same bytes. */
export function generateCase(corpus: Corpus, seed: number, index: number): FuzzCase {
  const random = Random.forCase(seed, index);
  // One draw decides the kind: 0.4% tags with `big` padding, 4.6% random bytes, 40% corpus files
  // and 55% ordinary built tags.
  const roll = random.next();
  let base: FuzzCase;
  if (roll < 0.004) {
    base = builtTag(random, corpus, true);
  } else if (roll < 0.05) {
    const header = random.chance(0.5) ? concat(Uint8Array.of(0x49, 0x44, 0x33, random.pick([2, 3, 4]), 0, random.int(256)), random.bytes(4)) : new Uint8Array(0);
    return { label: header.length ? 'random-after-header' : 'random', bytes: concat(header, random.bytes(random.logSize(64 * 1024))) };
  } else if (roll < 0.45) {
    const file = random.pick(corpus.files);
    base = { label: file.name, bytes: file.bytes, expected: file.expected };
  } else {
    base = builtTag(random, corpus, false);
  }
  // One in ten of these bases goes out unchanged, and only those carry `expected`.
  if (random.chance(0.1)) return base;
  let { bytes } = base;
  const names: string[] = [];
  for (let n = 1 + random.int(4); n > 0; n--) {
    const changed = mutate(random, bytes);
    bytes = changed.bytes;
    names.push(changed.name);
  }
  // `expected` is left out on purpose, since a change may have removed, damaged or replaced the
  // picture.
  return { label: `${base.label} + ${names.join(', ')}`, bytes };
}
