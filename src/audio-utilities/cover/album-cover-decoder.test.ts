// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodeAlbumCover } from './album-cover-decoder';

const fixture = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL(`../test-fixtures/${name}`, import.meta.url)));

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

  it('hands out a copy that does not share the input buffer', async () => {
    const input = fixture('with-cover.mp3');
    const picture = await decodeAlbumCover(input);
    expect(picture?.buffer).not.toBe(input.buffer);
  });
});
