// Writes undecodable-cover.mp3: the tag-less fixture audio behind an ID3v2.3 tag whose front cover
// claims to be a JPEG (it starts like one) but holds bytes no image decoder accepts.
// Run from the repository root: node src/audio-utilities/test-fixtures/make-undecodable-cover.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createHash } from 'node:crypto';

const dir = new URL('.', import.meta.url);
const latin1 = (text) => Buffer.from(text, 'latin1');
const syncsafe = (n) => Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);
const uint32 = (n) => Buffer.from([(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff]);
const frame = (id, body) => Buffer.concat([latin1(id), uint32(body.length), Buffer.from([0, 0]), body]);
const text = (id, value) => frame(id, Buffer.concat([Buffer.from([0]), latin1(value)]));

// A JPEG start-of-image and JFIF header, then bytes from a fixed hash chain: no frame header, no scan.
let seed = createHash('sha256').update('undecodable cover fixture').digest();
const noise = [];
for (let i = 0; i < 8; i++) {
  noise.push(seed);
  seed = createHash('sha256').update(seed).digest();
}
const picture = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  latin1('JFIF\0'),
  Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
  latin1('fixture: picture bytes that do not decode'),
  ...noise.map((b) => b.map((x) => (x === 0xff ? 0xfe : x))),
]);
const apic = frame('APIC', Buffer.concat([Buffer.from([0]), latin1('image/jpeg\0'), Buffer.from([3]), latin1('Front cover\0'), picture]));
const frames = Buffer.concat([text('TIT2', 'Undecodable Cover'), text('TPE1', 'Fixture Artist'), apic]);
const tag = Buffer.concat([latin1('ID3'), Buffer.from([3, 0, 0]), syncsafe(frames.length), frames]);
writeFileSync(new URL('undecodable-cover.mp3', dir), Buffer.concat([tag, readFileSync(new URL('no-tag.mp3', dir))]));
writeFileSync(new URL('undecodable-cover.jpg', dir), picture);
