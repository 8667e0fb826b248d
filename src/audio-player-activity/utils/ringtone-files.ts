import { fileNameProblem } from '../../platform/device/file-name';
import { type SharedFolderType } from '../../platform/device/shared-folders';
import { mediaServices } from '../../platform/audio/media-services';

export type SetMethod = 'setRingtone' | 'setNotification' | 'setAlarm';

const FOLDER_TYPES: Record<string, SharedFolderType> = {
  setRingtone: 'ringtones',
  setNotification: 'notifications',
  setAlarm: 'alarms',
};

export class RingtoneFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RingtoneFileError';
  }
}

function folderTypeOf(method: string): SharedFolderType {
  const type = FOLDER_TYPES[method];
  if (!type) throw new RingtoneFileError('Unknown set action!');
  return type;
}

/**
 * The part after the last "/", kept as it is (the copy keeps the asset's name); refused with a
 * `RingtoneFileError` unless it is a plain name a file system takes and that stays in its folder.
 */
export function plainBaseName(fileName: string): string {
  const name = fileName.slice(fileName.lastIndexOf('/') + 1);
  const problem = fileNameProblem(name);
  // JSON quoting shows control characters and lone surrogates as escapes.
  if (problem) throw new RingtoneFileError(`Not a plain file name (${problem}): ${JSON.stringify(fileName)}`);
  return name;
}

/**
 * The file a sound is copied to: below SDK 29 the shared folder of its kind (first storage volume),
 * from 29 on the app's temporary directory.
 */
export async function targetPath(method: string, fileName: string, sdk: number): Promise<string> {
  const type = folderTypeOf(method);
  let folder: string | undefined;
  if (sdk < 29) {
    folder = (await mediaServices().sharedFolders.externalStoragePaths(type))[0];
    if (!folder) throw new RingtoneFileError('Unable to get external storage directory');
  } else {
    try {
      folder = await mediaServices().temporaryFiles.getTemporaryDirectory();
    } catch {
      folder = undefined;
    }
    if (!folder) throw new RingtoneFileError('Unable to get temporary directory');
  }
  return `${folder}/${plainBaseName(fileName)}`;
}

/** Writes (replacing) the file in whichever place the target path names. */
export async function writeTarget(path: string, bytes: Uint8Array): Promise<void> {
  const temporary = await mediaServices().temporaryFiles.getTemporaryDirectory().catch(() => null);
  if (temporary !== null && path.startsWith(`${temporary}/`)) await mediaServices().temporaryFiles.writeBytes(path, bytes);
  else await mediaServices().sharedFolders.writeBytes(path, bytes);
}

/** A 32-bit string hash (31-multiplier), as an unsigned decimal: digits only, so it cannot leave a folder. */
export function urlHashName(url: string): string {
  let h = 0;
  for (let i = 0; i < url.length; i++) h = (Math.imul(h, 31) + url.charCodeAt(i)) | 0;
  return String(h >>> 0);
}

/** "type/subtype" of a content-type header, without parameters; null when absent. */
export function mediaTypeOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === '' ? null : type;
}

const REASONS: Record<number, string> = {
  400: 'Bad Request', 401: 'Unauthorized', 403: 'Forbidden', 404: 'Not Found', 408: 'Request Timeout',
  410: 'Gone', 429: 'Too Many Requests', 500: 'Internal Server Error', 502: 'Bad Gateway',
  503: 'Service Unavailable', 504: 'Gateway Timeout',
};

export function reasonPhrase(status: number): string {
  return REASONS[status] ?? '';
}
