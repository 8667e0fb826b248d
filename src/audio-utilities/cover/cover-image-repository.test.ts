/*
 * Checks how covers are read from packaged tracks and how they are saved under file names built
 * from titles. Asset bundles, decoder and temporary files are passed in as dependencies, so
 * neither a worker nor a disk write is involved. The reading tests follow an id to its asset key,
 * the tag bytes and the decoder, and separate failures that become null from those that reject.
 * The naming tests check that any title gives one safe name inside the temporary directory, and
 * that different titles do not share one.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { MemoryTemporaryFiles, TemporaryFileError } from '../../platform/device/temporary-files';
import type { AssetBundle } from '../../platform/device/asset-bundle';
import { CoverImageRepository } from './cover-image-repository';
import { coverFileName } from './cover-file-name';
import { fileNameProblem } from '../../platform/device/file-name';
import { HOSTILE_NAMES } from '../../platform/testing/hostile-names';

/**
 * A bundle without loadRange, so only load can supply the bytes. An unknown key rejects with the
 * key in its message, which shows what the repository asked for.
 */
function assets(files: Record<string, Uint8Array>): AssetBundle {
  return {
    resolveUrl: (key) => `http://app/${key}`,
    load: async (key) => {
      const bytes = files[key];
      if (!bytes) throw new Error(`missing ${key}`);
      return bytes;
    },
  };
}

describe('CoverImageRepository', () => {
  it('loads the asset named by the id without "asset:///" and decodes it', async () => {
    // Returns the first two bytes of its input, so the result proves which bytes arrived: 7, 8, 9
    // gives 7, 8.
    const decode = vi.fn(async (tag: Uint8Array | Blob) => (tag as Uint8Array).slice(0, 2));
    const repo = new CoverImageRepository({ assets: () => assets({ 'downloaded_assets/a.mp3': new Uint8Array([7, 8, 9]) }), decode });
    expect(await repo.getAlbumCover('asset:///downloaded_assets/a.mp3')).toEqual(new Uint8Array([7, 8]));
  });

  it('turns a decoder failure into nothing, but lets a missing asset fail', async () => {
    const repo = new CoverImageRepository({
      assets: () => assets({ 'a.mp3': new Uint8Array([1]) }),
      decode: async () => {
        throw new Error('worker crashed');
      },
    });
    expect(await repo.getAlbumCover('asset:///a.mp3')).toBeNull();
    // Reading happens before the part that turns errors into null, so a missing asset reaches the
    // caller.
    await expect(repo.getAlbumCover('asset:///b.mp3')).rejects.toThrow('missing b.mp3');
  });

  it('hands the decoder the tag up to its picture, read in ranges, and fails a read that stalls', async () => {
    const track = new Uint8Array(readFileSync(resolve(__dirname, '../test-fixtures/with-cover.mp3')));
    const decode = vi.fn(async (tag: Uint8Array | Blob) => (tag as Uint8Array).slice(0, 1));
    const reads: [number, number][] = [];
    const ranged: AssetBundle = {
      resolveUrl: (k) => k,
      load: async () => track,
      loadRange: async (_key, start, end) => {
        reads.push([start, end]);
        return { bytes: track.slice(start, end), size: track.length };
      },
    };
    await new CoverImageRepository({ assets: () => ranged, decode }).getAlbumCover('asset:///a.mp3');
    // An ID3v2 header is 10 bytes, and bytes 6 to 9 hold the size of the rest with seven bits
    // each. Size bytes 0, 0, 2, 1 would give 2 * 128 + 1 = 257 and a tag end of 267.
    const tagEnd = 10 + ((track[6] << 21) | (track[7] << 14) | (track[8] << 7) | track[9]);
    expect((decode.mock.calls[0][0] as Uint8Array).length).toBeLessThanOrEqual(tagEnd);
    // One range of 64 KiB is enough for this track; a second read would show up here.
    expect(reads).toEqual([[0, 64 * 1024]]);

    const stalled: AssetBundle = {
      resolveUrl: (k) => k,
      load: () => new Promise(() => {}),
      // Settles only through the signal, so the rejection proves that the repository's time bound
      // reaches the read itself. The 20 ms below run on the real clock.
      loadRange: (_key, _start, _end, signal) => new Promise((_, reject) => signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    };
    const repo = new CoverImageRepository({ assets: () => stalled, decode, readTimeBoundMs: 20 });
    await expect(repo.getAlbumCover('asset:///a.mp3')).rejects.toThrow('aborted');
  });

  it('gives tracks with the same title one file, the later write winning', async () => {
    const files = new MemoryTemporaryFiles();
    const repo = new CoverImageRepository({ files: () => files });
    const first = await repo.saveCoverFile(new Uint8Array([1]), 'Morning');
    const second = await repo.saveCoverFile(new Uint8Array([2]), 'Morning');
    expect(second).toBe(first);
    expect(first).toBe('/tmp/imageMorning.jpg');
    expect(await files.readBytes(`file:///${first}`)).toEqual(new Uint8Array([2]));
  });

  it.each(['../../etc/passwd', 'a/b', 'a\\b', '..', '.', 'x\u0000y', 'ünï cödé ✓', ...HOSTILE_NAMES.map(([, text]) => text)])(
    'keeps the cover of the title %j inside the temporary directory',
    async (title) => {
      const files = new MemoryTemporaryFiles();
      const path = await new CoverImageRepository({ files: () => files }).saveCoverFile(new Uint8Array([3]), title);
      expect(path.startsWith('/tmp/image')).toBe(true);
      // The directory's own slashes are cut off first; what is left must be a single name. For
      // example, "../../etc/passwd" becomes "image..%2F..%2Fetc%2Fpasswd.jpg", where the dots are
      // harmless without a separator.
      expect(path.slice('/tmp/'.length)).not.toMatch(/[/\\\0]/);
      expect(await files.readBytes(path)).toEqual(new Uint8Array([3]));
    },
  );

  it('names the cover of any title, lone surrogates included, with a safe name of its own', () => {
    const names = HOSTILE_NAMES.map(([, text]) => coverFileName(text));
    for (const name of names) {
      expect(name).toMatch(/^image[A-Za-z0-9._%-]*\.jpg$/);
      expect(fileNameProblem(name)).toBeNull();
    }
    expect(new Set(names).size).toBe(names.length);
    // Well-formed titles keep the names they always had.
    expect(coverFileName('Morning Drift (Live)!')).toBe(`image${encodeURIComponent('Morning Drift (Live)!').replace('(', '%28').replace(')', '%29').replace('!', '%21')}.jpg`);
    // The surrogate pair is joined into one code point and written as four bytes, %F0%9D%84%9E,
    // just as encodeURIComponent does.
    expect(coverFileName('\u{1D11E} é')).toBe(`image${encodeURIComponent('\u{1D11E} é')}.jpg`);
    // encodeURIComponent would throw on these lone surrogates. Here they become %ED%A0%80 and
    // %ED%AF%BF, so the names differ.
    expect(coverFileName('a\uD800')).not.toBe(coverFileName('a\uDBFF'));
  });

  it('gives different titles different names, also when long titles are shortened', () => {
    const long = 'x'.repeat(400);
    // The percent sign is escaped too: "a/b" gives "a%2Fb", while "a%2Fb" gives "a%252Fb".
    expect(coverFileName('a/b')).not.toBe(coverFileName('a%2Fb'));
    // Both titles are cut to the same 180 characters, so only the hash of the whole title tells
    // them apart. The full name has 5 + 180 + 1 + 8 + 4 = 198 characters.
    expect(coverFileName(long)).not.toBe(coverFileName(`${long}y`));
    expect(coverFileName(long).length).toBeLessThan(220);
  });

  it('refuses paths that leave the temporary directory', async () => {
    const files = new MemoryTemporaryFiles();
    await expect(files.writeBytes('/tmp/../etc/x', new Uint8Array())).rejects.toBeInstanceOf(TemporaryFileError);
    await expect(files.writeBytes('/etc/x', new Uint8Array())).rejects.toBeInstanceOf(TemporaryFileError);
  });
});
