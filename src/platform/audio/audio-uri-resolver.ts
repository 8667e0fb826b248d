import type { AssetBundle } from '../device/asset-bundle';
import { FILE_URI_PREFIX, type TemporaryFiles } from '../device/temporary-files';
import { PlaybackException } from './playback-exception';

export const ASSET_URI_PREFIX = 'asset:///';

/** A URL the media element can load, and what to do once it is no longer used. */
export interface ResolvedUri {
  url: string;
  release(): void;
}

export type AudioUriResolver = (uri: string) => Promise<ResolvedUri>;

const keep = (): void => undefined;

/** "asset:///key" -> the app's base URL + key; "file:///path" -> a blob URL of the temporary file. */
export const audioUriResolver =
  (assets: () => AssetBundle, files: () => TemporaryFiles): AudioUriResolver =>
  async (uri) => {
  if (uri.startsWith(ASSET_URI_PREFIX)) {
    return { url: assets().resolveUrl(uri.slice(ASSET_URI_PREFIX.length)), release: keep };
  }
  if (uri.startsWith(FILE_URI_PREFIX)) {
    let url: string;
    try {
      url = await files().createObjectUrl(uri);
    } catch (e) {
      throw new PlaybackException('network', `Cannot open ${uri}: ${String(e)}`);
    }
    return { url, release: () => URL.revokeObjectURL(url) };
  }
  if (/^(https?|blob|data):/i.test(uri)) return { url: uri, release: keep };
  throw new PlaybackException('unsupported', `Unsupported URI scheme: ${uri}`);
};
