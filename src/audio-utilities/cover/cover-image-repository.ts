import { type AssetBundle } from '../../platform/device/asset-bundle';
import { type TemporaryFiles } from '../../platform/device/temporary-files';
import { ASSET_URI_PREFIX } from '../../platform/audio/audio-uri-resolver';
import { readCoverTagBytes } from './album-cover-reader';
import { decodeAlbumCoverInWorker, type AlbumCoverDecoder } from './album-cover-worker-runner';
import { coverFileName } from './cover-file-name';
import { platformServices } from '../../platform/services/platform-services';
import { mediaServices } from '../../platform/audio/media-services';

export interface CoverImageRepositoryDeps {
  assets?: () => AssetBundle;
  files?: () => TemporaryFiles;
  decode?: AlbumCoverDecoder;
  /** How long reading a track's tag may take before it fails (a stalled transfer must not hold later covers). */
  readTimeBoundMs?: number;
}

const COVER_READ_TIME_BOUND_MS = 15_000;

/** Reads the cover embedded in a packaged track and writes covers where the notification can show them. */
export class CoverImageRepository {
  private readonly _assets: () => AssetBundle;
  private readonly _files: () => TemporaryFiles;
  private readonly _decode: AlbumCoverDecoder;
  private readonly _readTimeBoundMs: number;

  constructor(deps: CoverImageRepositoryDeps = {}) {
    this._assets = deps.assets ?? (() => platformServices().assetBundle);
    this._files = deps.files ?? (() => mediaServices().temporaryFiles);
    this._decode = deps.decode ?? decodeAlbumCoverInWorker;
    this._readTimeBoundMs = deps.readTimeBoundMs ?? COVER_READ_TIME_BOUND_MS;
  }

  /**
   * The picture bytes of the packaged track named by the media item id, or null. Only the track's tag is
   * read, up to its first picture. A missing asset, or a read that stalls, fails.
   */
  async getAlbumCover(id: string): Promise<Uint8Array | null> {
    const key = id.split(ASSET_URI_PREFIX).join('');
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(new Error(`no answer within ${this._readTimeBoundMs} ms`)), this._readTimeBoundMs);
    let tag: Uint8Array | Blob;
    try {
      tag = await readCoverTagBytes(this._assets(), key, abort.signal);
    } finally {
      clearTimeout(timer);
    }
    try {
      return await this._getAlbumCoverIsolate(tag);
    } catch {
      return null;
    }
  }

  /** Decoding happens on the cover worker, which answers null for a picture that does not decode; nothing is cached. */
  private _getAlbumCoverIsolate(tag: Uint8Array | Blob): Promise<Uint8Array | null> {
    return this._decode(tag);
  }

  /** Writes (replacing) the cover file of this title and returns its absolute path. */
  async saveCoverFile(bytes: Uint8Array, title: string): Promise<string> {
    const files = this._files();
    const directory = await files.getTemporaryDirectory();
    return files.writeBytes(`${directory}/${coverFileName(title)}`, bytes);
  }
}
