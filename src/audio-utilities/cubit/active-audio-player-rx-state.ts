import type { MediaItem } from '../../platform/audio/media-item';
import type { PlaybackState } from '../../platform/audio/playback-state';

/** The latest values of the handler's three streams, taken together. */
export class ActiveAudioPlayerRxState {
  constructor(
    readonly mediaItem: MediaItem | null,
    readonly queue: readonly MediaItem[],
    readonly playbackState: PlaybackState,
  ) {}
}
