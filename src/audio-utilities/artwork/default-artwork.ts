import { assetBundle } from '../../platform/device/asset-bundle';
import { temporaryFiles, type TemporaryFiles } from '../../platform/device/temporary-files';

const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
const DEFAULT_ARTWORK_FILE = 'music.png';

let written: { files: TemporaryFiles; path: Promise<string> } | null = null;

/**
 * The absolute path of "music.png", the packaged notification picture, written to the temporary directory
 * once: the media session may read the file at any moment, so it is never written again while in use.
 */
export function defaultArtworkPath(): Promise<string> {
  const files = temporaryFiles.instance;
  if (written?.files !== files) {
    const path = (async () => {
      const bytes = await assetBundle.instance.load(DEFAULT_ARTWORK_ASSET);
      return files.writeBytes(`${await files.getTemporaryDirectory()}/${DEFAULT_ARTWORK_FILE}`, bytes);
    })();
    const entry = { files, path };
    written = entry;
    // A failed write is tried again by the next caller.
    path.catch(() => {
      if (written === entry) written = null;
    });
  }
  return written.path;
}
