import type { Observable } from 'rxjs';
import type { ConcatenatingAudioSource, UriAudioSource } from './audio-source';
import type { PlaybackException } from './playback-exception';

export enum ProcessingState {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  ready = 'ready',
  completed = 'completed',
}

export enum LoopMode {
  off = 'off',
  one = 'one',
  all = 'all',
}

/** A snapshot of the engine, sent on every change of state (not on every position tick). */
export class PlaybackEvent {
  constructor(
    readonly processingState: ProcessingState = ProcessingState.idle,
    readonly playing = false,
    /** Position at `updateTime`, in milliseconds. */
    readonly updatePosition = 0,
    readonly bufferedPosition = 0,
    readonly speed = 1,
    readonly currentIndex: number | null = null,
    readonly duration: number | null = null,
    readonly updateTime: number = Date.now(),
  ) {}
}

export class SequenceState<T = unknown> {
  constructor(
    readonly sequence: readonly UriAudioSource<T>[],
    readonly currentIndex: number | null,
    readonly shuffleIndices: readonly number[],
    readonly shuffleModeEnabled: boolean,
    readonly loopMode: LoopMode,
  ) {}

  /** The items in playing order. */
  get effectiveSequence(): readonly UriAudioSource<T>[] {
    if (!this.shuffleModeEnabled) return this.sequence;
    return this.shuffleIndices.map((i) => this.sequence[i]).filter((s): s is UriAudioSource<T> => s !== undefined);
  }
}

export interface SetAudioSourceOptions {
  initialIndex?: number;
  /** Milliseconds. */
  initialPosition?: number;
}

/**
 * A player of one playlist. Durations and positions are milliseconds. Streams replay their latest value
 * to a new listener, except `errorStream`, which carries playback errors (never those of `setAudioSource`,
 * which rejects instead).
 */
export interface AudioEngine {
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly currentIndexStream: Observable<number | null>;
  readonly sequenceStateStream: Observable<SequenceState | null>;
  readonly playingStream: Observable<boolean>;
  readonly durationStream: Observable<number | null>;
  /** At least every 200 ms while playing, and at once after a seek. */
  readonly positionStream: Observable<number>;
  readonly errorStream: Observable<PlaybackException>;

  readonly playbackEvent: PlaybackEvent;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly position: number;
  readonly bufferedPosition: number;
  readonly duration: number | null;
  readonly speed: number;
  readonly currentIndex: number | null;
  readonly loopMode: LoopMode;
  readonly shuffleModeEnabled: boolean;
  readonly shuffleIndices: readonly number[] | null;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;
  readonly nextIndex: number | null;
  readonly previousIndex: number | null;
  readonly audioSource: ConcatenatingAudioSource | null;

  /**
   * Resolves with the duration of the start item (null when a seek into another item came before it had
   * loaded); rejects when that item cannot be loaded.
   */
  setAudioSource(source: ConcatenatingAudioSource, options?: SetAudioSourceOptions): Promise<number | null>;
  /** Playing starts as soon as an item is loaded; rejects when the browser refuses to play. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Pauses and drops to idle; a later play loads the current item again. */
  stop(): Promise<void>;
  seek(position: number | null, options?: { index?: number }): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order that starts with the current item. */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

export type AudioEngineFactory = () => AudioEngine;
