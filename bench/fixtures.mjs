// Media the benchmark needs and the app does not package: a short track (to reach a track's end quickly)
// and a track whose ID3 tag carries a 2 MB cover. Made here from the packaged tracks, in Node, so no
// tool beyond Node is needed; written into a temporary folder, never committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync, crc32 } from 'node:zlib';

/** Bytes of the ID3v2 tag at the start of `mp3` (0 when it has none). */
function id3Size(mp3) {
  if (mp3[0] !== 0x49 || mp3[1] !== 0x44 || mp3[2] !== 0x33) return 0;
  const size = ((mp3[6] & 0x7f) << 21) | ((mp3[7] & 0x7f) << 14) | ((mp3[8] & 0x7f) << 7) | (mp3[9] & 0x7f);
  return 10 + size + (mp3[5] & 0x10 ? 10 : 0);
}

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The MPEG layer III frames of `mp3` as [offset, length, seconds] (the encoder's info frame left out). */
function frames(mp3) {
  const out = [];
  let i = id3Size(mp3);
  while (i + 4 <= mp3.length) {
    if (mp3[i] !== 0xff || (mp3[i + 1] & 0xe0) !== 0xe0) break;
    const version = (mp3[i + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const bitrate = BITRATES[version === 3 ? 1 : 2][mp3[i + 2] >> 4] * 1000;
    const rate = RATES[version][(mp3[i + 2] >> 2) & 3];
    const padding = (mp3[i + 2] >> 1) & 1;
    if (!bitrate || !rate) break;
    const samples = version === 3 ? 1152 : 576;
    const length = Math.floor((samples / 8) * (bitrate / rate)) + padding;
    const head = mp3.subarray(i, i + Math.min(length, 64)).toString('latin1');
    if (!(out.length === 0 && (head.includes('Xing') || head.includes('Info')))) out.push([i, length, samples / rate]);
    i += length;
  }
  return out;
}

/** The first `seconds` of the audio of `mp3`, without its tag. */
function audioFrames(mp3, seconds = Infinity) {
  const parts = [];
  let t = 0;
  for (const [offset, length, duration] of frames(mp3)) {
    if (t >= seconds) break;
    parts.push(mp3.subarray(offset, offset + length));
    t += duration;
  }
  return { bytes: Buffer.concat(parts), seconds: t };
}

function synchsafe(n) {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

/** An ID3v2.3 tag with title, artist and a front-cover picture. */
function id3Tag({ title, artist, picture, mime }) {
  const text = (s) => Buffer.concat([Buffer.from([0]), Buffer.from(s, 'latin1')]);
  const apic = Buffer.concat([Buffer.from([0]), Buffer.from(`${mime}\0`, 'latin1'), Buffer.from([3]), Buffer.from('cover\0', 'latin1'), picture]);
  const body = Buffer.concat([frame('TIT2', text(title)), frame('TPE1', text(artist)), frame('APIC', apic)]);
  return Buffer.concat([Buffer.from('ID3'), Buffer.from([3, 0, 0]), synchsafe(body.length), body]);
}

/** A deterministic pseudo-random sequence (mulberry32). */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pngChunk(type, data) {
  const head = Buffer.from(type, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head, data])) >>> 0);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  return Buffer.concat([len, head, data, crc]);
}

/** A `side` x `side` RGB picture: a colour gradient with grain of the given strength, as a PNG. */
function gradientPng(side, grain, seed = 7) {
  const next = random(seed);
  const rows = Buffer.alloc(side * (side * 3 + 1));
  let p = 0;
  for (let y = 0; y < side; y++) {
    rows[p++] = 0;
    for (let x = 0; x < side; x++) {
      const n = () => Math.floor(next() * grain);
      rows[p++] = Math.min(255, Math.floor((x * 200) / side) + n());
      rows[p++] = Math.min(255, Math.floor((y * 180) / side) + n());
      rows[p++] = Math.min(255, 90 + Math.floor(((x + y) * 60) / side) + n());
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(side, 0);
  ihdr.writeUInt32BE(side, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, pngChunk('IHDR', ihdr), pngChunk('IDAT', deflateSync(rows, { level: 6 })), pngChunk('IEND', Buffer.alloc(0))]);
}

/** A picture of about `bytes` bytes: a fine grain on a gradient, its side scaled until the size fits (within 3 %). */
function coverOfSize(bytes) {
  let side = 1300;
  let png = gradientPng(side, 2);
  for (let i = 0; i < 4 && Math.abs(png.length - bytes) / bytes > 0.03; i++) {
    side = Math.round(side * Math.sqrt(bytes / png.length));
    png = gradientPng(side, 2);
  }
  return { png, side };
}

/**
 * Writes the fixtures into `dir`: `short.mp3` (the first 3 s of `shortFrom`, its own tag kept),
 * `big-cover.mp3` (the audio of `coverFrom` under a tag with a 2 MB cover) and that cover as `big-cover.png`.
 */
export function writeFixtures(dir, { shortFrom, coverFrom }) {
  const shortSource = readFileSync(shortFrom);
  const short = audioFrames(shortSource, 3);
  const shortMp3 = Buffer.concat([shortSource.subarray(0, id3Size(shortSource)), short.bytes]);
  writeFileSync(join(dir, 'short.mp3'), shortMp3);

  const { png: cover, side } = coverOfSize(2 * 1024 * 1024);
  writeFileSync(join(dir, 'big-cover.png'), cover);
  const coverSource = readFileSync(coverFrom);
  const bigMp3 = Buffer.concat([id3Tag({ title: 'Deep Current', artist: 'Undertow', picture: cover, mime: 'image/png' }), audioFrames(coverSource).bytes]);
  writeFileSync(join(dir, 'big-cover.mp3'), bigMp3);
  return { shortSeconds: short.seconds, coverBytes: cover.length, coverSide: side, bigMp3Bytes: bigMp3.length, shortMp3Bytes: shortMp3.length };
}
