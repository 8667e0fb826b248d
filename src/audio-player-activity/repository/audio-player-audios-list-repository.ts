import type { MediaItem } from '../../platform/audio/media-item';
import { audioModelsToMediaItems } from '../../audio-utilities/models/media-item-conversion';
import type { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { ContentSourceResponse, type EmptyMetaPayload } from '../../content-source/content-source';
import { AudioPlayerRepository } from './audio-player-repository';

/** The configured track list of one playlist; made fresh for every load. */
export class AudioPlayerAudiosListRepository extends AudioPlayerRepository {
  constructor(readonly contentSource: AudiosListContentSource) {
    super();
  }

  /** Rejects when a track cannot be converted. */
  fetchTracks(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>> {
    return new Promise((resolve) => {
      resolve(new ContentSourceResponse<MediaItem, EmptyMetaPayload>(audioModelsToMediaItems(this.contentSource.audios)));
    });
  }
}
