import type { MediaItem } from '../../platform/audio/media-item';
import type { ContentSourceResponse, EmptyMetaPayload } from '../../content-source/content-source';

/** Where a player's tracks come from, as media items. */
export abstract class AudioPlayerRepository {
  abstract fetchTracks(): Promise<ContentSourceResponse<MediaItem, EmptyMetaPayload>>;
}
