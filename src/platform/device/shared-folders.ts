import { DeviceProfile } from './device-profile';
import { promised } from '../async/promised';

/** The device's shared external folders by kind of content. */
export type SharedFolderType = 'ringtones' | 'notifications' | 'alarms';

export class SharedFolderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SharedFolderError';
  }
}

const FOLDER_NAMES: Record<SharedFolderType, string> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};

export const EXTERNAL_STORAGE_ROOT = '/storage/emulated/0';

/** Shared external storage: the folders of one type, and writing and reading files in them. */
export interface SharedFolders {
  /** The folders of that type on every storage volume, the primary one first. */
  externalStoragePaths(type: SharedFolderType): Promise<string[]>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
}

/** A plain file directly inside one of the shared folders; anything else is refused. */
function checkedPath(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  const folder = path.slice(0, at);
  const name = path.slice(at + 1);
  const known = Object.values(FOLDER_NAMES).map((n) => `${EXTERNAL_STORAGE_ROOT}/${n}`);
  if (at < 0 || !known.includes(folder) || name === '' || name === '.' || name === '..' || name.includes('\\') || name.includes('\0')) {
    throw new SharedFolderError(`Not a file in a shared folder: ${path}`);
  }
  return { folder, name };
}

/**
 * Shared folders kept in memory for the browser build (it has no shared storage). Writing needs the
 * storage permission on an old phone: the device profile key `storagePermission=denied` makes writes fail
 * as they would there.
 */
export class MemorySharedFolders implements SharedFolders {
  private readonly _files = new Map<string, Uint8Array>();

  constructor(private readonly _profile: () => DeviceProfile) {}

  externalStoragePaths(type: SharedFolderType): Promise<string[]> {
    return Promise.resolve([`${EXTERNAL_STORAGE_ROOT}/${FOLDER_NAMES[type]}`]);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return promised(() => {
      const { folder, name } = checkedPath(path);
      if (this._profile().choice('storagePermission', ['granted', 'denied'], 'granted') === 'denied') {
        throw new SharedFolderError(`Permission denied: ${path}`);
      }
      this._files.set(`${folder}/${name}`, bytes.slice());
    });
  }

  readBytes(path: string): Promise<Uint8Array> {
    return promised(() => {
      const { folder, name } = checkedPath(path);
      const bytes = this._files.get(`${folder}/${name}`);
      if (!bytes) throw new SharedFolderError(`No such file: ${path}`);
      return bytes.slice();
    });
  }
}
