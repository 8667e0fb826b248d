/*
 * Exercises the temporary files, shared folders and storage permission against a fake file plugin.
 * The fake keeps written data in memory under directory and path, so a write can be read back
 * through the same adapter. Recorded calls show which relative path and directory reach the
 * plugin, and that refused paths cause no file access.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { describe, expect, it } from 'vitest';
import { SharedFolderError } from '../device/shared-folders';
import { TemporaryFileError } from '../device/temporary-files';
import { fakePlugin } from '../testing/fake-plugin';
import { bytesToBase64 } from './base64';
import { CapacitorPermissionService, CapacitorSharedFolders, CapacitorTemporaryFiles } from './capacitor-files';

/**
 * One URI ends in a slash and the other does not; both must give a folder path without one, or
 * "/storage/emulated/0/" plus "/Ringtones" would hold a double slash.
 */
const URIS: Record<string, string> = {
  CACHE: 'file:///data/user/0/com.appbuilder.calmplaylists/cache',
  EXTERNAL_STORAGE: 'file:///storage/emulated/0/',
};

/**
 * Keys join directory and path, as in "CACHE:music.png", so the same name in two directories stays
 * two files.
 */
function files() {
  const stored = new Map<string, string>();
  return fakePlugin<FilesystemPlugin>({
    getUri: ({ directory }: { directory: string }) => ({ uri: URIS[directory] }),
    writeFile: ({ path, directory, data }: { path: string; directory: string; data: string }) => {
      stored.set(`${directory}:${path}`, data);
      return { uri: 'file:///x' };
    },
    readFile: ({ path, directory }: { path: string; directory: string }) => {
      const data = stored.get(`${directory}:${path}`);
      // Throws for a file never written, which the adapters must turn into their own error types.
      if (data === undefined) throw new Error('File does not exist');
      return { data };
    },
  });
}

const CACHE = '/data/user/0/com.appbuilder.calmplaylists/cache';

describe('CapacitorTemporaryFiles', () => {
  it('writes into the app cache by real path and reads back by path or file URI', async () => {
    const { plugin, calls } = files();
    const tmp = new CapacitorTemporaryFiles(plugin);
    expect(await tmp.getTemporaryDirectory()).toBe(CACHE);
    // Includes 0 and 255, so both ends of the byte range have to survive the base64 round trip.
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255]);
    expect(await tmp.writeBytes(`${CACHE}/music.png`, bytes)).toBe(`${CACHE}/music.png`);
    expect(await tmp.readBytes(`file://${CACHE}/music.png`)).toEqual(bytes);
    // The folder is needed by all three operations but asked for once, as the adapter keeps the
    // answer.
    expect(calls).toEqual([
      ['getUri', { directory: 'CACHE', path: '' }],
      ['writeFile', { path: 'music.png', directory: 'CACHE', data: bytesToBase64(bytes) }],
      ['readFile', { path: 'music.png', directory: 'CACHE' }],
    ]);
  });

  // The first two leave a slash in the name, the third lies outside the cache, and the last has an
  // empty name.
  it.each([`${CACHE}/../secrets`, `${CACHE}/a/b.png`, '/tmp/music.png', `${CACHE}/`])('refuses %s without touching files', async (path) => {
    const { plugin, calls } = files();
    await expect(new CapacitorTemporaryFiles(plugin).writeBytes(path, new Uint8Array(1))).rejects.toBeInstanceOf(TemporaryFileError);
    // getUri is left out because the folder must be known before a path can be judged.
    expect(calls.filter((c) => c[0] !== 'getUri')).toEqual([]);
  });

  it('reports a missing file as a temporary-file error', async () => {
    await expect(new CapacitorTemporaryFiles(files().plugin).readBytes(`${CACHE}/none.jpg`)).rejects.toBeInstanceOf(TemporaryFileError);
  });
});

describe('CapacitorSharedFolders', () => {
  it('names the sound folders of the primary volume and writes a copy into one of them', async () => {
    const { plugin, calls } = files();
    const shared = new CapacitorSharedFolders(plugin);
    expect(await shared.externalStoragePaths('ringtones')).toEqual(['/storage/emulated/0/Ringtones']);
    expect(await shared.externalStoragePaths('alarms')).toEqual(['/storage/emulated/0/Alarms']);
    await shared.writeBytes('/storage/emulated/0/Alarms/file_1.mp3', new Uint8Array([1, 2, 3]));
    expect(await shared.readBytes('/storage/emulated/0/Alarms/file_1.mp3')).toEqual(new Uint8Array([1, 2, 3]));
    // The plugin gets the path relative to the storage root, and "AQID" is base64 for the bytes 1,
    // 2, 3.
    expect(calls.filter((c) => c[0] === 'writeFile')).toEqual([
      ['writeFile', { path: 'Alarms/file_1.mp3', directory: 'EXTERNAL_STORAGE', data: 'AQID', recursive: true }],
    ]);
  });

  // In turn: a folder that is not one of the sound folders, a climb out of one, and a path outside
  // the storage root.
  it.each(['/storage/emulated/0/DCIM/a.mp3', '/storage/emulated/0/Alarms/../a.mp3', '/data/a.mp3'])('refuses %s', async (path) => {
    const { plugin, calls } = files();
    await expect(new CapacitorSharedFolders(plugin).writeBytes(path, new Uint8Array(1))).rejects.toBeInstanceOf(SharedFolderError);
    expect(calls.filter((c) => c[0] === 'writeFile')).toEqual([]);
  });
});

describe('CapacitorPermissionService', () => {
  // The service knows two outcomes here, so a permission still at "prompt" after the request
  // counts as denied.
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'denied'],
  ])('public storage %s answers %s', async (state, expected) => {
    const { plugin, calls } = fakePlugin<FilesystemPlugin>({ requestPermissions: () => ({ publicStorage: state }) });
    expect(await new CapacitorPermissionService(plugin).request('storage')).toBe(expected);
    expect(calls).toEqual([['requestPermissions']]);
  });
});
