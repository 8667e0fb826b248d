import { type TemporaryFiles } from '../../platform/device/temporary-files';
import { platformServices } from '../../platform/services/platform-services';
import { mediaServices } from '../../platform/audio/media-services';

const DEFAULT_ARTWORK_ASSET = 'packages/audio_utilities/assets/music-icon.png';
const DEFAULT_ARTWORK_FILE = 'music.png';

let written: { files: TemporaryFiles; path: Promise<string> } | null = null;

/**
 * The absolute path of "music.png", the packaged notification picture, written to the temporary directory
 * once: the media session may read the file at any moment, so it is never written again while in use.
 */
export function defaultArtworkPath(): Promise<string> {
  const files = mediaServices().temporaryFiles;
  if (written?.files !== files) {
    const path = (async () => {
      const bytes = await platformServices().assetBundle.load(DEFAULT_ARTWORK_ASSET);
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
