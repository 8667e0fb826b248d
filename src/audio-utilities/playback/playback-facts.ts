import { LoopMode, ProcessingState } from '../../platform/audio/audio-engine';
import type { MediaItem } from '../../platform/audio/media-item';

/**
 * What the one background handler plays, as its engine reports it; while a start or a request is on its
 * way, as the engine will report it once it has acted.
 */
export interface PlaybackFacts {
  /** The player the handler plays for (or is being started for); empty before the first start. */
  readonly playerId: string;
  readonly queue: readonly MediaItem[];
  readonly mediaItem: MediaItem | null;
  /** Position of `mediaItem` in `queue`. */
  readonly index: number;
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  /** Milliseconds within the current item. */
  readonly position: number;
  /** Milliseconds; zero while unknown. */
  readonly duration: number;
  readonly speed: number;
  readonly loopMode: LoopMode;
}

export const NO_PLAYBACK: PlaybackFacts = Object.freeze({
  playerId: '',
  queue: [],
  mediaItem: null,
  index: 0,
  playing: false,
  processingState: ProcessingState.idle,
  position: 0,
  duration: 0,
  speed: 1,
  loopMode: LoopMode.off,
});
