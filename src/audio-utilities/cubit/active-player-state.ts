/*
 * Holds an immutable snapshot of a player screen and decides when two snapshots count as the same.
 * A change goes through copyWith, which builds and freezes a new state from the old one plus the
 * changed fields. ActivePlayerCubit does this for playback facts, covers and errors alike, so
 * fields not named in a change carry over by reference. That sharing lets equals settle unchanged
 * lists and cover bytes by identity on frequent position updates.
 */
import { LoopMode } from '../../platform/audio/audio-engine';
import type { MediaItem } from '../../platform/audio/media-item';
import { ProcessingState } from '../../platform/audio/audio-engine';
import { ErrorState } from './error-state';
import { bytesEqual } from '../cover/bytes-equal';

export enum TracksStatus {
  initial = 'initial',
  tracksLoading = 'tracksLoading',
  tracksLoaded = 'tracksLoaded',
  tracksEmpty = 'tracksEmpty',
  tracksError = 'tracksError',
}

/**
 * Cover loading and playback errors share this one status, so an imageLoading after an error
 * replaces it, while errorState still holds that error.
 */
export enum ActivePlayerStatus {
  initial = 'initial',
  imageLoading = 'imageLoading',
  imageChanged = 'imageChanged',
  imageError = 'imageError',
  error = 'error',
}

export interface ActivePlayerStateFields {
  loopMode: LoopMode;
  inactiveQueue: readonly MediaItem[];
  queue: readonly MediaItem[];
  currentMediaItem: MediaItem | null;
  currentInactiveMediaItem: MediaItem | null;
  currentIndex: number;
  /**
   * Index that prepareStart looks up in inactiveQueue; _follow sets it to the same value as
   * currentIndex whenever the facts carry an item.
   */
  inactivePlayerIndex: number;
  /** Milliseconds. */
  position: number;
  activePlayerStatus: ActivePlayerStatus;
  processingState: ProcessingState;
  isPlayerActive: boolean;
  playing: boolean;
  /** Milliseconds; zero until the engine knows it. */
  duration: number;
  errorState: ErrorState;
  tracksStatus: TracksStatus;
  /**
   * A failed cover load changes only activePlayerStatus, so the previous track's bytes can still
   * be here under imageError.
   */
  coverImage: Uint8Array | null;
  speed: number;
}

const itemsEqual = (a: MediaItem | null, b: MediaItem | null): boolean => (a === null ? b === null : a.equals(b));

/** States carry the same list along from one position tick to the next: that case reads no item. */
function listsEqual(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  // Equal lengths are checked first, so b[i] is always within range.
  return a === b || (a.length === b.length && a.every((item, i) => item.equals(b[i])));
}

/** What a player screen shows; equal states are never emitted twice. */
export class ActivePlayerState implements ActivePlayerStateFields {
  readonly loopMode!: LoopMode;
  readonly inactiveQueue!: readonly MediaItem[];
  readonly queue!: readonly MediaItem[];
  readonly currentMediaItem!: MediaItem | null;
  readonly currentInactiveMediaItem!: MediaItem | null;
  readonly currentIndex!: number;
  readonly inactivePlayerIndex!: number;
  readonly position!: number;
  readonly activePlayerStatus!: ActivePlayerStatus;
  readonly processingState!: ProcessingState;
  readonly isPlayerActive!: boolean;
  readonly playing!: boolean;
  readonly duration!: number;
  readonly errorState!: ErrorState;
  readonly tracksStatus!: TracksStatus;
  readonly coverImage!: Uint8Array | null;
  readonly speed!: number;

  /**
   * Given fields are spread last and win over the defaults; a key present with the value undefined
   * wins too.
   */
  constructor(fields: Partial<ActivePlayerStateFields> = {}) {
    Object.assign(this, {
      loopMode: LoopMode.off,
      inactiveQueue: [],
      queue: [],
      currentMediaItem: null,
      currentInactiveMediaItem: null,
      currentIndex: 0,
      inactivePlayerIndex: 0,
      position: 0,
      activePlayerStatus: ActivePlayerStatus.initial,
      processingState: ProcessingState.idle,
      isPlayerActive: false,
      playing: false,
      duration: 0,
      errorState: ErrorState.empty,
      tracksStatus: TracksStatus.initial,
      coverImage: null,
      speed: 1,
      ...fields,
    });
    // The freeze is shallow: lists and cover bytes stay mutable. Replace them instead of editing
    // in place, since equals takes the same reference as unchanged.
    Object.freeze(this);
  }

  /**
   * Omitted fields keep their value, and null is a real value: { coverImage: null } clears the
   * cover.
   */
  copyWith(changes: Partial<ActivePlayerStateFields>): ActivePlayerState {
    return new ActivePlayerState({ ...this, ...changes });
  }

  /**
   * The subtitle gets its own check, so a new displaySubtitle alone makes the states differ.
   * errorState goes by identity: a second ErrorState with the same texts counts as a change.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ActivePlayerState)) return false;
    return (
      this.loopMode === other.loopMode &&
      this.tracksStatus === other.tracksStatus &&
      listsEqual(this.inactiveQueue, other.inactiveQueue) &&
      listsEqual(this.queue, other.queue) &&
      this.currentIndex === other.currentIndex &&
      this.inactivePlayerIndex === other.inactivePlayerIndex &&
      itemsEqual(this.currentMediaItem, other.currentMediaItem) &&
      this.currentMediaItem?.displaySubtitle === other.currentMediaItem?.displaySubtitle &&
      itemsEqual(this.currentInactiveMediaItem, other.currentInactiveMediaItem) &&
      this.position === other.position &&
      this.activePlayerStatus === other.activePlayerStatus &&
      this.processingState === other.processingState &&
      this.isPlayerActive === other.isPlayerActive &&
      this.playing === other.playing &&
      this.duration === other.duration &&
      this.errorState === other.errorState &&
      // States carry the same array along, so a tick is settled by identity without reading a byte.
      bytesEqual(this.coverImage, other.coverImage) &&
      this.speed === other.speed
    );
  }
}
