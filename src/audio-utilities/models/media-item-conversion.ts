import { ASSET_URI_PREFIX } from '../../platform/audio/audio-uri-resolver';
import { MediaItem } from '../../platform/audio/media-item';
import { AudioSourceType, type AudioModel } from './audio-model';
import { FormatException } from './format-exception';

/** The media item of one configured track: packaged tracks are played from "asset:///" + their key. */
function audioModelToMediaItem(audio: AudioModel): MediaItem {
  const path = audio.path.trim();
  let id: string;
  switch (audio.sourceType) {
    case AudioSourceType.assets:
      id = ASSET_URI_PREFIX + path;
      break;
    case AudioSourceType.url:
      id = path;
      break;
    default:
      throw new FormatException('Wrong audio type');
  }
  return new MediaItem({ id, title: audio.meta.title, artist: audio.meta.artist, album: '', playable: true });
}

/** In order; one track of an unknown kind fails the whole list. */
export function audioModelsToMediaItems(audios: readonly AudioModel[]): MediaItem[] {
  return audios.map(audioModelToMediaItem);
}
