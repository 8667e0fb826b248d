import { promised } from '../async/promised';

export const FILE_URI_PREFIX = 'file:///';

/** Raised for paths that would leave the temporary directory or do not exist. */
export class TemporaryFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TemporaryFileError';
  }
}

/**
 * The platform's temporary directory. Paths are absolute ("/tmp/music.png"); a file is handed around as
 * "file:///" + path, which these methods accept as well.
 */
export interface TemporaryFiles {
  getTemporaryDirectory(): Promise<string>;
  /** Writes (replacing) the file and returns its absolute path. */
  writeBytes(path: string, bytes: Uint8Array): Promise<string>;
  readBytes(pathOrUri: string): Promise<Uint8Array>;
  /** A blob URL the browser can load; the caller revokes it with `URL.revokeObjectURL`. */
  createObjectUrl(pathOrUri: string, type?: string): Promise<string>;
}

const TEMPORARY_DIRECTORY = '/tmp';

/** "file:////tmp/a.jpg", "file:///tmp/a.jpg" and "/tmp/a.jpg" all name the same file. */
export function pathFromFileUri(pathOrUri: string): string {
  let path = pathOrUri.startsWith(FILE_URI_PREFIX) ? pathOrUri.slice(FILE_URI_PREFIX.length) : pathOrUri;
  if (!path.startsWith('/')) path = `/${path}`;
  return path.replace(/\/{2,}/g, '/');
}

/** The file name inside the temporary directory; anything that could reach elsewhere is refused. */
function temporaryFileName(pathOrUri: string): string {
  const path = pathFromFileUri(pathOrUri);
  const prefix = `${TEMPORARY_DIRECTORY}/`;
  if (!path.startsWith(prefix)) throw new TemporaryFileError(`Not in the temporary directory: ${path}`);
  const name = path.slice(prefix.length);
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\') || name.includes('\0')) {
    throw new TemporaryFileError(`Not a plain file name: ${name}`);
  }
  return name;
}

function toBlobPart(bytes: Uint8Array): ArrayBuffer {
  return bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes.buffer
    : (bytes.slice().buffer);
}

/** Used where the browser has no origin private file system (or no writable handles there). */
export class MemoryTemporaryFiles implements TemporaryFiles {
  private readonly _files = new Map<string, Uint8Array>();

  getTemporaryDirectory(): Promise<string> {
    return Promise.resolve(TEMPORARY_DIRECTORY);
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    return promised(() => {
      const name = temporaryFileName(path);
      this._files.set(name, bytes.slice());
      return `${TEMPORARY_DIRECTORY}/${name}`;
    });
  }

  readBytes(pathOrUri: string): Promise<Uint8Array> {
    return promised(() => {
      const bytes = this._files.get(temporaryFileName(pathOrUri));
      if (!bytes) throw new TemporaryFileError(`No such file: ${pathFromFileUri(pathOrUri)}`);
      return bytes.slice();
    });
  }

  async createObjectUrl(pathOrUri: string, type?: string): Promise<string> {
    const bytes = await this.readBytes(pathOrUri);
    return URL.createObjectURL(new Blob([toBlobPart(bytes)], type ? { type } : undefined));
  }
}

/** The origin private file system; the temporary directory is its "tmp" folder. */
class OpfsTemporaryFiles implements TemporaryFiles {
  private _dir: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(private readonly _root: () => Promise<FileSystemDirectoryHandle>) {}

  private _directory(): Promise<FileSystemDirectoryHandle> {
    this._dir ??= this._root().then((root) => root.getDirectoryHandle('tmp', { create: true }));
    return this._dir;
  }

  async getTemporaryDirectory(): Promise<string> {
    await this._directory();
    return TEMPORARY_DIRECTORY;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    const name = temporaryFileName(path);
    const handle = await (await this._directory()).getFileHandle(name, { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(toBlobPart(bytes));
    } finally {
      await writable.close();
    }
    return `${TEMPORARY_DIRECTORY}/${name}`;
  }

  private async _file(pathOrUri: string): Promise<File> {
    const name = temporaryFileName(pathOrUri);
    try {
      return await (await (await this._directory()).getFileHandle(name)).getFile();
    } catch {
      throw new TemporaryFileError(`No such file: ${pathFromFileUri(pathOrUri)}`);
    }
  }

  async readBytes(pathOrUri: string): Promise<Uint8Array> {
    return new Uint8Array(await (await this._file(pathOrUri)).arrayBuffer());
  }

  async createObjectUrl(pathOrUri: string, type?: string): Promise<string> {
    // A blob over the file itself breaks once the file is written again; a copy of the bytes does not.
    const file = await this._file(pathOrUri);
    return URL.createObjectURL(new Blob([await file.arrayBuffer()], type ? { type } : undefined));
  }
}

/** OPFS when it can write from this thread, otherwise memory (happy-dom, older Safari). */
export function createBrowserTemporaryFiles(): TemporaryFiles {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  const canWrite =
    typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype;
  if (!storage || typeof storage.getDirectory !== 'function' || !canWrite) return new MemoryTemporaryFiles();
  return new FallbackTemporaryFiles(new OpfsTemporaryFiles(() => storage.getDirectory()), new MemoryTemporaryFiles());
}

/** OPFS may still be refused at run time (private windows); the first failure switches to memory for good. */
class FallbackTemporaryFiles implements TemporaryFiles {
  private _useFallback = false;

  constructor(
    private readonly _primary: TemporaryFiles,
    private readonly _fallback: TemporaryFiles,
  ) {}

  private async _run<T>(op: (files: TemporaryFiles) => Promise<T>): Promise<T> {
    if (this._useFallback) return op(this._fallback);
    try {
      return await op(this._primary);
    } catch (e) {
      if (e instanceof TemporaryFileError) throw e;
      this._useFallback = true;
      return op(this._fallback);
    }
  }

  getTemporaryDirectory(): Promise<string> {
    return this._run((f) => f.getTemporaryDirectory());
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<string> {
    return this._run((f) => f.writeBytes(path, bytes));
  }

  readBytes(pathOrUri: string): Promise<Uint8Array> {
    return this._run((f) => f.readBytes(pathOrUri));
  }

  createObjectUrl(pathOrUri: string, type?: string): Promise<string> {
    return this._run((f) => f.createObjectUrl(pathOrUri, type));
  }
}
