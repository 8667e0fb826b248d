/*
 * Describes playback to the system as frozen snapshots, along with the buttons and modes such a
 * snapshot can name. A change goes through `copyWith`, which builds a new snapshot and leaves the
 * old one as it was. The position is stored as a reading plus the moment it was taken, so
 * `positionAt` can work out later positions without a new snapshot for each tick.
 */
import { LoopMode, ProcessingState } from './audio-engine';

export enum AudioServiceShuffleMode {
  none = 'none',
  all = 'all',
  group = 'group',
}

export enum MediaAction {
  stop = 'stop',
  pause = 'pause',
  play = 'play',
  skipToPrevious = 'skipToPrevious',
  skipToNext = 'skipToNext',
  seek = 'seek',
}

/** A button of the system notification. */
export class MediaControl {
  constructor(
    readonly androidIcon: string,
    readonly label: string,
    readonly action: MediaAction,
  ) {}

  static readonly skipToPrevious = new MediaControl('drawable/audio_service_skip_previous', 'Previous', MediaAction.skipToPrevious);
  static readonly pause = new MediaControl('drawable/audio_service_pause', 'Pause', MediaAction.pause);
  static readonly play = new MediaControl('drawable/audio_service_play_arrow', 'Play', MediaAction.play);
  static readonly stop = new MediaControl('drawable/audio_service_stop', 'Stop', MediaAction.stop);
  static readonly skipToNext = new MediaControl('drawable/audio_service_skip_next', 'Next', MediaAction.skipToNext);
}

export interface PlaybackStateFields {
  processingState: ProcessingState;
  playing: boolean;
  controls: readonly MediaControl[];
  androidCompactActionIndices: readonly number[] | null;
  systemActions: ReadonlySet<MediaAction>;
  /** Milliseconds, at `updateTime`. */
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  /** Wall-clock milliseconds of `updatePosition`. */
  updateTime: number;
  errorCode: number | null;
  errorMessage: string | null;
  repeatMode: LoopMode;
  shuffleMode: AudioServiceShuffleMode;
  captioningEnabled: boolean;
  queueIndex: number | null;
}

/** What the system shows about playback: controls, position, modes. */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState!: ProcessingState;
  readonly playing!: boolean;
  readonly controls!: readonly MediaControl[];
  readonly androidCompactActionIndices!: readonly number[] | null;
  readonly systemActions!: ReadonlySet<MediaAction>;
  readonly updatePosition!: number;
  readonly bufferedPosition!: number;
  readonly speed!: number;
  readonly updateTime!: number;
  readonly errorCode!: number | null;
  readonly errorMessage!: string | null;
  readonly repeatMode!: LoopMode;
  readonly shuffleMode!: AudioServiceShuffleMode;
  readonly captioningEnabled!: boolean;
  readonly queueIndex!: number | null;

  /**
   * Given fields are spread over the defaults, so a key that is present with the value undefined
   * also replaces its default. The `!` on the fields tells the type checker that `Object.assign`
   * fills them.
   */
  constructor(fields: Partial<PlaybackStateFields> = {}) {
    Object.assign(this, {
      processingState: ProcessingState.idle,
      playing: false,
      controls: [],
      androidCompactActionIndices: null,
      systemActions: new Set<MediaAction>(),
      updatePosition: 0,
      bufferedPosition: 0,
      speed: 1,
      updateTime: Date.now(),
      errorCode: null,
      errorMessage: null,
      repeatMode: LoopMode.off,
      shuffleMode: AudioServiceShuffleMode.none,
      captioningEnabled: false,
      queueIndex: null,
      ...fields,
    });
    // The freeze is shallow: it stops fields from being reassigned, while the contents of
    // `controls` and `systemActions` are guarded by their readonly types alone.
    Object.freeze(this);
  }

  /**
   * `updatePosition` and `updateTime` carry over unless given. A change of `speed` or `playing`
   * needs fresh values for both, or the time already passed is counted under the new setting:
   * 10000 at speed 1, changed to speed 2 after 4000 ms, would read 18000 rather than 14000.
   */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    return new PlaybackState({ ...this, ...changes });
  }

  /** The position now, running on from `updatePosition` while playing. */
  positionAt(now: number = Date.now()): number {
    // Only a ready, playing track moves on; in any other state the last reading stands.
    if (!this.playing || this.processingState !== ProcessingState.ready) return this.updatePosition;
    // At speed 1.5, a reading of 30000 taken 2000 ms ago gives 33000. A clock set back counts as
    // no time passed, and the result is not capped at the track's length.
    return this.updatePosition + Math.max(0, now - this.updateTime) * this.speed;
  }
}
