import { assetBundle, type AssetBundle } from '../../platform/device/asset-bundle';
import { temporaryFiles, type TemporaryFiles } from '../../platform/device/temporary-files';
import { ASSET_URI_PREFIX } from '../../platform/audio/audio-uri-resolver';
import { decodeAlbumCoverInWorker, type AlbumCoverDecoder } from './album-cover-worker-runner';
import { coverFileName } from './cover-file-name';

export interface CoverImageRepositoryDeps {
  assets?: () => AssetBundle;
  files?: () => TemporaryFiles;
  decode?: AlbumCoverDecoder;
}

/** Reads the cover embedded in a packaged track and writes covers where the notification can show them. */
export class CoverImageRepository {
  private readonly _assets: () => AssetBundle;
  private readonly _files: () => TemporaryFiles;
  private readonly _decode: AlbumCoverDecoder;

  constructor(deps: CoverImageRepositoryDeps = {}) {
    this._assets = deps.assets ?? (() => assetBundle.instance);
    this._files = deps.files ?? (() => temporaryFiles.instance);
    this._decode = deps.decode ?? decodeAlbumCoverInWorker;
  }

  /** The picture bytes of the packaged track named by the media item id, or null. A missing asset fails. */
  async getAlbumCover(id: string): Promise<Uint8Array | null> {
    const key = id.split(ASSET_URI_PREFIX).join('');
    const bytes = await this._assets().load(key);
    try {
      return await this._getAlbumCoverIsolate(bytes);
    } catch {
      return null;
    }
  }

  /** Decoding happens on a worker; nothing is cached, each call decodes again. */
  private _getAlbumCoverIsolate(bytes: Uint8Array): Promise<Uint8Array | null> {
    return this._decode(bytes);
  }

  /** Writes (replacing) the cover file of this title and returns its absolute path. */
  async saveCoverFile(bytes: Uint8Array, title: string): Promise<string> {
    const files = this._files();
    const directory = await files.getTemporaryDirectory();
    return files.writeBytes(`${directory}/${coverFileName(title)}`, bytes);
  }
}
