/*
 * Gives the app file access by absolute path on top of a plugin that takes a directory constant
 * and a relative path. Both storage classes ask the plugin once for the real path of their folder,
 * check that a given path names a plain file directly inside a permitted folder, and pass on only
 * the relative part. Bytes cross to the plugin as base64. The permission service stands apart and
 * only asks for public-storage access.
 */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Permission, PermissionService, PermissionStatus } from '../device/permissions';
import { SharedFolderError, type SharedFolderType, type SharedFolders } from '../device/shared-folders';
import { TemporaryFileError, pathFromFileUri, type TemporaryFiles } from '../device/temporary-files';
import { base64ToBytes, bytesToBase64 } from './base64';

type Files = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile'>;

/** The absolute path of a "file://" URI the plugin answers. */
function pathOf(uri: string): string {
  return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
}

/** A plain name directly inside `folder`, or null. */
function nameInside(folder: string, path: string): string | null {
  // The slash is part of the test; without it "/x/cache2/a" would pass as lying inside "/x/cache".
  if (!path.startsWith(`${folder}/`)) return null;
  const name = path.slice(folder.length + 1);
  // With any separator refused, neither a subfolder nor a climb gets through: "a/b.png" and
  // "../secrets" both contain a slash.
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\') || name.includes('\0')) return null;
  return name;
}

/**
 * Without an encoding the plugin answers file content as base64 text; where it answers a Blob, the
 * bytes are taken from that directly.
 */
async function readAll(files: Files, path: string, directory: Directory): Promise<Uint8Array> {
  const { data } = await files.readFile({ path, directory });
  return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * The app's cache directory on the phone. Paths are real ones, so the native side (setting a sound)
 * can open what the app wrote there.
 */
export class CapacitorTemporaryFiles implements TemporaryFiles {
  private _dir: Promise<string> | null = null;

  constructor(private readonly _files: Files) {}

  getTemporaryDirectory(): Promise<string> {
    // The promise is kept, not its result, so calls made while the first is still running share
    // one request.
    this._dir ??= this._files.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => pathOf(uri));
    // A failure is forgotten so that the next call asks again; the current caller still gets the
    // rejection from the promise returned below.
    this._dir.catch(() => {
      this._dir = null;
    });
    return this._dir;
  }

  private async _name(pathOrUri: string): Promise<string> {
    const dir = await this.getTemporaryDirectory();
    const path = pathFromFileUri(pathOrUri);
    const name = nameInside(dir, path);
    if (name === null) throw new TemporaryFileError(`Not a plain file in the temporary directory: ${path}`);
    return name;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const name = await this._name(path);
    await this._files.writeFile({ path: name, directory: Directory.Cache, data: bytesToBase64(bytes) });
    // Built from the folder and the name, so the answer is a plain path even when a file URI was
    // passed in.
    return `${await this.getTemporaryDirectory()}/${name}`;
  }

  async readBytes(pathOrUri: string): Promise<Uint8Array> {
    const name = await this._name(pathOrUri);
    // The name is resolved before the try, so a refused path keeps its own message and only a
    // failed read is reported as a missing file.
    try {
      return await readAll(this._files, name, Directory.Cache);
    } catch (error) {
      throw new TemporaryFileError(`No such file: ${pathFromFileUri(pathOrUri)} (${String(error)})`);
    }
  }

  async createObjectUrl(pathOrUri: string, type?: string): Promise<string> {
    const bytes = await this.readBytes(pathOrUri);
    // The slice copies just these bytes into a buffer of their own; the array may be a view of a
    // larger buffer, which would otherwise go into the blob whole. The blob stays alive until the
    // URL is revoked.
    return URL.createObjectURL(new Blob([bytes.slice().buffer], type ? { type } : undefined));
  }
}

/**
 * Also the list of folders open to reading and writing: _relative accepts files in these and no
 * others.
 */
const FOLDER_NAMES: Record<SharedFolderType, string> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

/** The shared sound folders of the primary storage volume (written only below SDK 29, with the storage permission). */
export class CapacitorSharedFolders implements SharedFolders {
  private _root: Promise<string> | null = null;

  constructor(private readonly _files: Files) {}

  /**
   * Kept and forgotten after a failure in the same way as the temporary directory.
   */
  private _storageRoot(): Promise<string> {
    this._root ??= this._files.getUri({ directory: Directory.ExternalStorage, path: '' }).then(({ uri }) => pathOf(uri));
    this._root.catch(() => {
      this._root = null;
    });
    return this._root;
  }

  async externalStoragePaths(type: SharedFolderType): Promise<string[]> {
    return [`${await this._storageRoot()}/${FOLDER_NAMES[type]}`];
  }

  /** The path relative to the storage root; only a plain file directly in one of the sound folders. */
  private async _relative(path: string): Promise<string> {
    const root = await this._storageRoot();
    // For the root "/storage/emulated/0", the path "/storage/emulated/0/Alarms/a.mp3" matches on
    // the third folder and gives "Alarms/a.mp3".
    for (const folder of Object.values(FOLDER_NAMES)) {
      const name = nameInside(`${root}/${folder}`, path);
      if (name !== null) return `${folder}/${name}`;
    }
    throw new SharedFolderError(`Not a file in a shared folder: ${path}`);
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const relative = await this._relative(path);
    try {
      // Recursive lets the plugin create the sound folder when the phone does not have it yet.
      await this._files.writeFile({ path: relative, directory: Directory.ExternalStorage, data: bytesToBase64(bytes), recursive: true });
    } catch (error) {
      throw new SharedFolderError(`Unable to write ${path}: ${String(error)}`);
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const relative = await this._relative(path);
    try {
      return await readAll(this._files, relative, Directory.ExternalStorage);
    } catch (error) {
      throw new SharedFolderError(`No such file: ${path} (${String(error)})`);
    }
  }
}

/** The storage permission is the file plugin's public-storage permission (asked below SDK 29 only). */
export class CapacitorPermissionService implements PermissionService {
  constructor(private readonly _files: Pick<FilesystemPlugin, 'requestPermissions'>) {}

  /**
   * The argument does not affect the request. A failed request answers "denied" instead of
   * rejecting, so callers need no error handling of their own.
   */
  async request(_permission: Permission): Promise<PermissionStatus> {
    try {
      return (await this._files.requestPermissions()).publicStorage === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'denied';
    }
  }
}
