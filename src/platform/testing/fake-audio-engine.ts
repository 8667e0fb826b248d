import { BehaviorSubject, Subject, distinctUntilChanged } from 'rxjs';
import {
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
  type AudioEngine,
  type SetAudioSourceOptions,
} from '../audio/audio-engine';
import type { ConcatenatingAudioSource, PlaylistChange, UriAudioSource } from '../audio/audio-source';
import { PlaybackException } from '../audio/playback-exception';
import { orderWith, orderWithout, playingOrder, relativeIndex } from '../audio/playlist-order';

export interface FakeEngineCall {
  name: string;
  args: unknown[];
}

/**
 * An engine without a media element: every command takes effect at once, records itself in `calls`, and
 * tests drive time, durations and errors by hand.
 */
export class FakeAudioEngine implements AudioEngine {
  readonly calls: FakeEngineCall[] = [];
  /** Start indices whose loading fails in `setAudioSource` (and in seeks to them). */
  readonly failingIndices = new Set<number>();
  /** When set, `play` rejects with this reason and leaves `playing` false. */
  refusePlay: string | null = null;
  /** Duration reported for an item when it is loaded, by index. */
  durations = new Map<number, number>();
  disposed = false;
  /** When true, a seek to another item is reported a macrotask later, as engines on the platform side do. */
  deferLoads = false;

  private _source: ConcatenatingAudioSource | null = null;
  private _unlisten: (() => void) | null = null;
  private _items: UriAudioSource[] = [];
  private _index: number | null = null;
  private _processing = ProcessingState.idle;
  private _playing = false;
  private _position = 0;
  private _speed = 1;
  private _loop = LoopMode.off;
  private _shuffle = false;
  private _shuffleIndices: number[] = [];

  private readonly _event$ = new BehaviorSubject(new PlaybackEvent());
  private readonly _index$ = new BehaviorSubject<number | null>(null);
  private readonly _sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly _playing$ = new BehaviorSubject(false);
  private readonly _duration$ = new BehaviorSubject<number | null>(null);
  private readonly _position$ = new BehaviorSubject(0);
  private readonly _errors$ = new Subject<PlaybackException>();

  readonly playbackEventStream = this._event$.asObservable();
  readonly currentIndexStream = this._index$.pipe(distinctUntilChanged());
  readonly sequenceStateStream = this._sequence$.asObservable();
  readonly playingStream = this._playing$.pipe(distinctUntilChanged());
  readonly durationStream = this._duration$.pipe(distinctUntilChanged());
  readonly positionStream = this._position$.asObservable();
  readonly errorStream = this._errors$.asObservable();

  get playbackEvent(): PlaybackEvent {
    return this._event$.value;
  }
  get processingState(): ProcessingState {
    return this._processing;
  }
  get playing(): boolean {
    return this._playing;
  }
  get position(): number {
    return this._position;
  }
  get bufferedPosition(): number {
    return 0;
  }
  get duration(): number | null {
    return this._duration$.value;
  }
  get speed(): number {
    return this._speed;
  }
  get currentIndex(): number | null {
    return this._index;
  }
  get loopMode(): LoopMode {
    return this._loop;
  }
  get shuffleModeEnabled(): boolean {
    return this._shuffle;
  }
  get shuffleIndices(): readonly number[] | null {
    return this._shuffleIndices.length > 0 && this._shuffleIndices.length === this._items.length ? this._shuffleIndices : null;
  }
  get audioSource(): ConcatenatingAudioSource | null {
    return this._source;
  }
  get items(): readonly UriAudioSource[] {
    return this._items;
  }
  private _order(): number[] {
    return playingOrder(this._items.length, this._shuffle, this._shuffleIndices);
  }
  get nextIndex(): number | null {
    return relativeIndex(this._index, 1, this._items.length, this._loop, this._order());
  }
  get previousIndex(): number | null {
    return relativeIndex(this._index, -1, this._items.length, this._loop, this._order());
  }
  get hasNext(): boolean {
    return this.nextIndex !== null;
  }
  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  /** The names of the recorded calls, in order. */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  async setAudioSource(source: ConcatenatingAudioSource, options: SetAudioSourceOptions = {}): Promise<number | null> {
    const index = options.initialIndex ?? 0;
    this.calls.push({ name: 'setAudioSource', args: [index] });
    this._unlisten?.();
    this._source = source;
    this._unlisten = source.listen((c) => this._onChange(c));
    this._items = [...source.children];
    if (this.failingIndices.has(index) || index >= this._items.length) {
      this._processing = ProcessingState.idle;
      this._emit();
      throw new PlaybackException('decode', `Cannot load item ${index}`, index);
    }
    this._load(index, options.initialPosition ?? 0);
    return this.duration;
  }

  async play(): Promise<void> {
    this.calls.push({ name: 'play', args: [] });
    if (this.refusePlay !== null) {
      this._playing = false;
      this._emit();
      throw new PlaybackException('refused', this.refusePlay, this._index);
    }
    this._playing = true;
    this._emit();
  }

  async pause(): Promise<void> {
    this.calls.push({ name: 'pause', args: [] });
    this._playing = false;
    this._emit();
  }

  async stop(): Promise<void> {
    this.calls.push({ name: 'stop', args: [] });
    this._playing = false;
    this._processing = ProcessingState.idle;
    this._emit();
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    this.calls.push({ name: 'seek', args: [position, options.index] });
    const index = options.index ?? this._index;
    if (index === null || index < 0 || index >= this._items.length) return;
    if (index !== this._index) {
      if (this.failingIndices.has(index)) {
        this._index = index;
        this.emitError(new PlaybackException('decode', `Cannot load item ${index}`, index));
        return;
      }
      if (this.deferLoads) {
        // The engine has moved on; its listeners hear of it later.
        this._index = index;
        await new Promise((r) => setTimeout(r, 0));
      }
      this._load(index, position ?? 0);
      return;
    }
    this._position = Math.max(0, position ?? 0);
    this._position$.next(this._position);
    this._emit();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== null) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== null) await this.seek(0, { index: previous });
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push({ name: 'setLoopMode', args: [mode] });
    this._loop = mode;
    this._emitSequence();
    this._emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ name: 'setShuffleModeEnabled', args: [enabled] });
    this._shuffle = enabled;
    this._emitSequence();
    this._emit();
  }

  /** Reverses the order, which makes translations easy to see in tests. */
  async shuffle(): Promise<void> {
    this.calls.push({ name: 'shuffle', args: [] });
    this._shuffleIndices = this._items.map((_, i) => this._items.length - 1 - i);
    this._emitSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push({ name: 'setSpeed', args: [speed] });
    if (!(speed > 0)) throw new RangeError(`Speed must be positive: ${speed}`);
    this._speed = speed;
    this._emit();
  }

  async dispose(): Promise<void> {
    this.calls.push({ name: 'dispose', args: [] });
    this.disposed = true;
    this._unlisten?.();
    this._playing = false;
    this._processing = ProcessingState.idle;
    this._emit();
  }

  // ---- test controls --------------------------------------------------------------------------------

  /** The track has played up to `position` milliseconds. */
  emitPosition(position: number): void {
    this._position = position;
    this._position$.next(position);
  }

  emitDuration(duration: number | null): void {
    this._duration$.next(duration);
  }

  emitError(error: PlaybackException = new PlaybackException('decode', 'Decoding failed', this._index)): void {
    this._playing = false;
    this._processing = ProcessingState.idle;
    this._emit();
    this._errors$.next(error);
  }

  setProcessingState(state: ProcessingState): void {
    this._processing = state;
    this._emit();
  }

  private _load(index: number, position: number): void {
    this._index = index;
    this._position = position;
    this._processing = ProcessingState.ready;
    this._duration$.next(this.durations.get(index) ?? null);
    this._position$.next(position);
    this._emitSequence();
    this._emit();
  }

  private async _onChange(change: PlaylistChange): Promise<void> {
    this._items = [...(this._source?.children ?? [])];
    if (change.kind === 'inserted') {
      this._shuffleIndices = orderWith(this._shuffleIndices, change.index, change.count);
      if (this._index !== null && change.index <= this._index) this._index += change.count;
    } else {
      this._shuffleIndices = orderWithout(this._shuffleIndices, change.index);
      if (this._index !== null && change.index < this._index) this._index -= 1;
      if (this._index !== null && this._index >= this._items.length) this._index = this._items.length ? this._items.length - 1 : null;
    }
    this._emitSequence();
    this._emit();
  }

  private _emitSequence(): void {
    this._sequence$.next(new SequenceState(this._items, this._index, this._shuffleIndices, this._shuffle, this._loop));
    this._index$.next(this._index);
  }

  private _emit(): void {
    this._playing$.next(this._playing);
    this._event$.next(
      new PlaybackEvent(this._processing, this._playing, this._position, 0, this._speed, this._index, this.duration),
    );
  }
}
