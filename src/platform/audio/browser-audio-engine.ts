import { type Observable } from 'rxjs';
import {
  LoopMode,
  ProcessingState,
  type AudioEngine,
  type PlaybackEvent,
  type SequenceState,
  type SetAudioSourceOptions,
} from './audio-engine';
import type { ConcatenatingAudioSource, PlaylistChange } from './audio-source';
import type { AudioUriResolver, ResolvedUri } from './audio-uri-resolver';
import { ElementHandover } from './element-handover';
import { HAVE_METADATA } from './media-element';
import { PlaybackException, isInterruption } from './playback-exception';
import { PlaybackPublisher } from './playback-publisher';
import { PlaylistCursor } from './playlist-cursor';
import { type PreparedAudio } from './prepared-audio';
import { StallWatch } from './stall-watch';
import { promised } from '../async/promised';

export interface BrowserAudioEngineOptions {
  /** The first element this engine plays through; tests pass a stand-in. */
  element?: HTMLAudioElement;
  /**
   * Makes further elements: the next track is loaded in a second one before the current one ends. Without
   * it (and with an `element` given) the engine plays through that single element.
   */
  createElement?: () => HTMLAudioElement;
  /** Elements prepared ahead of the engine (the track a player screen would start); null for none. */
  prepared?: PreparedAudio | null;
  /** Where an element loads a track's address from. */
  resolveUri: AudioUriResolver;
  random?: () => number;
}

/** For outcomes settled elsewhere (each call site says where). */
const ignore = (): void => undefined;

/**
 * The outcome of a load that a newer load, an emptied playlist or dispose() has overtaken. Callers
 * inside the engine drop it through isInterruption, because whatever overtook the load now decides
 * the state.
 */
const interrupted = (index: number | null): PlaybackException =>
  new PlaybackException('interrupted', 'Loading interrupted', index);

/**
 * The numbers are the standard MediaError codes. Code 4 with the message "no decoder" becomes
 * 'unsupported' with "Source not supported: no decoder"; a missing error object becomes 'unknown'.
 */
function mediaErrorToException(error: MediaError | null, index: number | null): PlaybackException {
  const detail = error?.message ? `: ${error.message}` : '';
  switch (error?.code) {
    case 1:
      return new PlaybackException('aborted', `Loading aborted${detail}`, index);
    case 2:
      return new PlaybackException('network', `Network error${detail}`, index);
    case 3:
      return new PlaybackException('decode', `Decoding failed${detail}`, index);
    case 4:
      return new PlaybackException('unsupported', `Source not supported${detail}`, index);
    default:
      return new PlaybackException('unknown', `Playback failed${detail}`, index);
  }
}

/**
 * A PlaybackException passes through unchanged, including its own index; the `index` given here is
 * used only when something else is wrapped.
 */
function asPlaybackException(error: unknown, index: number | null): PlaybackException {
  return error instanceof PlaybackException ? error : new PlaybackException('unknown', String(error), index);
}

/**
 * The playback engine over `HTMLAudioElement`s. It loads and plays the items of its playlist and answers
 * the element's events; which elements it plays through (`ElementHandover`), where it stands in the
 * playlist (`PlaylistCursor`), when a track has stalled (`StallWatch`) and what it publishes
 * (`PlaybackPublisher`) are kept apart.
 */
export class BrowserAudioEngine implements AudioEngine {
  private readonly _resolve: AudioUriResolver;
  private readonly _cursor: PlaylistCursor;
  private readonly _elements: ElementHandover;
  private readonly _stall = new StallWatch(() => this._onStall());
  private readonly _publisher = new PlaybackPublisher(this, () => this._bufferNextNearEnd());

  private _processing = ProcessingState.idle;
  private _playing = false;
  private _speed = 1;
  /** The current element holds the current item's metadata. */
  private _loaded = false;
  private _loadSeq = 0;
  /** The `_loadSeq` of the load under way; a load that ends or is superseded is no longer under way. */
  private _runningLoad: number | null = null;
  /** Counts the sources set, so a start can tell a seek of its own source from another source. */
  private _sourceSeq = 0;
  /** Ends the running wait for metadata, if there is one. */
  private _abortLoad: ((error: PlaybackException) => void) | null = null;
  /** Where the item being loaded starts. */
  private _pendingPosition = 0;
  private _disposed = false;

  readonly playbackEventStream: Observable<PlaybackEvent> = this._publisher.playbackEventStream;
  readonly currentIndexStream: Observable<number | null> = this._publisher.currentIndexStream;
  readonly sequenceStateStream: Observable<SequenceState | null> = this._publisher.sequenceStateStream;
  readonly playingStream: Observable<boolean> = this._publisher.playingStream;
  readonly durationStream: Observable<number | null> = this._publisher.durationStream;
  readonly positionStream: Observable<number> = this._publisher.positionStream;
  readonly errorStream: Observable<PlaybackException> = this._publisher.errorStream;

  constructor(options: BrowserAudioEngineOptions) {
    this._resolve = options.resolveUri;
    this._cursor = new PlaylistCursor(options.random ?? Math.random);
    this._elements = new ElementHandover({
      element: options.element ?? null,
      createElement: options.createElement ?? (options.element ? null : () => new Audio()),
      prepared: options.prepared ?? null,
      resolve: this._resolve,
      listeners: [
        ['waiting', () => this._onWaiting()],
        ['playing', () => this._onDataFlowing(true)],
        ['canplay', () => this._onDataFlowing(false)],
        ['progress', () => this._stall.progress()],
        ['durationchange', () => this._loaded && this._publisher.publishDuration(this._elements.duration)],
        ['seeked', () => this._publisher.publishPosition()],
        ['pause', () => this._onElementPause()],
        ['ended', () => this._onEnded()],
        ['error', () => this._onElementError()],
      ],
      nextItem: () => this._cursor.nextItem,
      settings: () => ({ speed: this._speed, loop: this._cursor.loopMode === LoopMode.one }),
    });
  }

  private get _el(): HTMLAudioElement {
    return this._elements.current;
  }

  // ---- readings -------------------------------------------------------------------------------------

  get playbackEvent(): PlaybackEvent {
    return this._publisher.event;
  }

  get processingState(): ProcessingState {
    return this._processing;
  }

  get playing(): boolean {
    return this._playing;
  }

  get position(): number {
    // Until a load ends, the element's own time does not yet describe the new item, so the
    // requested start is reported.
    if (!this._loaded || this._abortLoad) return this._pendingPosition;
    return this._el.currentTime * 1000;
  }

  get bufferedPosition(): number {
    if (!this._loaded) return 0;
    // The end of the buffered range that contains the current time. With ranges 0 to 30 s and 60
    // to 90 s, a time of 12 s gives 30000, and a time of 45 s lies in neither and gives 0.
    const ranges = this._el.buffered;
    const t = this._el.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= t && t <= ranges.end(i)) return ranges.end(i) * 1000;
    }
    return 0;
  }

  get duration(): number | null {
    return this._publisher.duration;
  }

  get speed(): number {
    return this._speed;
  }

  get currentIndex(): number | null {
    return this._cursor.index;
  }

  get loopMode(): LoopMode {
    return this._cursor.loopMode;
  }

  get shuffleModeEnabled(): boolean {
    return this._cursor.shuffleEnabled;
  }

  get shuffleIndices(): readonly number[] | null {
    return this._cursor.shuffleIndices;
  }

  get audioSource(): ConcatenatingAudioSource | null {
    return this._cursor.source;
  }

  get nextIndex(): number | null {
    return this._cursor.nextIndex;
  }

  get previousIndex(): number | null {
    return this._cursor.previousIndex;
  }

  get hasNext(): boolean {
    return this.nextIndex !== null;
  }

  get hasPrevious(): boolean {
    return this.previousIndex !== null;
  }

  // ---- commands -------------------------------------------------------------------------------------

  async setAudioSource(source: ConcatenatingAudioSource, options: SetAudioSourceOptions = {}): Promise<number | null> {
    if (this._disposed) throw new PlaybackException('unknown', 'Engine disposed');
    const sourceSeq = ++this._sourceSeq;
    const index = options.initialIndex ?? 0;
    this._cursor.use(source, index, (change) => this._onPlaylistChange(change));
    if (this._cursor.length === 0) {
      this._unload();
      this._elements.dropSpare();
      this._cursor.moveTo(null);
      this._setProcessing(ProcessingState.idle, false);
      this._publishSequence();
      this._publisher.publishEvent();
      return null;
    }
    if (index < 0 || index >= this._cursor.length) {
      throw new PlaybackException('unknown', `No playlist item at ${index}`, index);
    }
    try {
      await this._loadItem(index, options.initialPosition ?? 0);
    } catch (e) {
      // A seek into another item came first (Next right after the start): the source is in use all the same,
      // and that load plays and reports for itself.
      if (isInterruption(e) && sourceSeq === this._sourceSeq && !this._disposed) return null;
      throw e;
    }
    if (this._playing) this._startQuietly();
    return this.duration;
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    if (this._playing && this._loaded && !this._el.paused) return;
    this._playing = true;
    this._publisher.startTicking();
    if (this._loaded && this._processing === ProcessingState.idle) this._processing = ProcessingState.ready;
    this._publisher.publishEvent();
    // A load in progress (or none yet) starts playing when it ends.
    if (!this._loaded || this._abortLoad) return;
    await this._startElement();
  }

  /** Playback holds still: no position tick, no stall watch, the element paused. */
  private _halt(): void {
    this._playing = false;
    this._publisher.stopTicking();
    if (!this._abortLoad) this._stall.disarm();
    if (this._loaded) this._el.pause();
  }

  pause(): Promise<void> {
    return promised(() => {
      if (this._disposed) return;
      this._halt();
      this._publisher.publishPosition();
      this._publisher.publishEvent();
    });
  }

  stop(): Promise<void> {
    return promised(() => {
      if (this._disposed) return;
      this._halt();
      this._setProcessing(ProcessingState.idle, false);
      this._publisher.publishPosition();
      this._publisher.publishEvent();
    });
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    if (this._disposed) return;
    const target = Math.max(0, position ?? 0);
    const index = options.index ?? this._cursor.index;
    if (index === null || index < 0 || index >= this._cursor.length) return;
    if (index === this._cursor.index && this._runningLoad === this._loadSeq) {
      // The item is loading: it starts there once loaded.
      this._pendingPosition = target;
      this._publisher.publishPosition(target, { evenIfSame: true });
      return;
    }
    if (index !== this._cursor.index || !this._loaded) {
      try {
        await this._loadItem(index, target);
      } catch (e) {
        if (!isInterruption(e)) this._reportError(e, index);
        return;
      }
      if (this._playing) this._startQuietly();
      return;
    }
    const duration = this.duration;
    const clamped = duration !== null ? Math.min(target, duration) : target;
    this._el.currentTime = clamped / 1000;
    if (this._processing === ProcessingState.completed) this._processing = ProcessingState.ready;
    this._publisher.publishPosition(clamped);
    this._publisher.publishEvent();
  }

  async seekToNext(): Promise<void> {
    const next = this.nextIndex;
    if (next !== null) await this.seek(0, { index: next });
  }

  async seekToPrevious(): Promise<void> {
    const previous = this.previousIndex;
    if (previous !== null) await this.seek(0, { index: previous });
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return promised(() => {
      this._cursor.setLoopMode(mode);
      this._elements.tune();
      this._publishSequence();
      this._publisher.publishEvent();
      this._elements.prepareNext();
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return promised(() => {
      this._cursor.setShuffleEnabled(enabled);
      this._publishSequence();
      this._publisher.publishEvent();
      this._elements.prepareNext();
    });
  }

  shuffle(): Promise<void> {
    return promised(() => {
      this._cursor.reshuffle();
      this._publishSequence();
      this._elements.prepareNext();
    });
  }

  setSpeed(speed: number): Promise<void> {
    return promised(() => {
      if (!(speed > 0)) throw new RangeError(`Speed must be positive: ${speed}`);
      this._speed = speed;
      this._elements.tune();
      this._publisher.publishEvent();
    });
  }

  dispose(): Promise<void> {
    return promised(() => {
      if (this._disposed) return;
      this._abortLoad?.(interrupted(this._cursor.index));
      this._disposed = true;
      this._loadSeq++;
      this._publisher.stopTicking();
      this._stall.disarm();
      this._cursor.release();
      this._loaded = false;
      this._elements.dispose();
      this._playing = false;
      this._processing = ProcessingState.idle;
      this._publisher.publishEvent();
      this._publisher.complete();
    });
  }

  // ---- loading --------------------------------------------------------------------------------------

  private async _loadItem(index: number, position: number): Promise<void> {
    const seq = ++this._loadSeq;
    this._runningLoad = seq;
    try {
      await this._loadItemUnderWay(seq, index, position);
    } finally {
      if (this._runningLoad === seq) this._runningLoad = null;
    }
  }

  private async _loadItemUnderWay(seq: number, index: number, position: number): Promise<void> {
    this._abortLoad?.(interrupted(this._cursor.index));
    const item = this._cursor.item(index);
    if (!item) throw new PlaybackException('unknown', `No playlist item at ${index}`, index);
    this._loaded = false;
    this._cursor.moveTo(index);
    this._pendingPosition = position;
    this._processing = ProcessingState.loading;
    this._publisher.publishDuration(null);
    this._publishSequence();
    this._publisher.publishPosition(position, { evenIfSame: true });
    this._publisher.publishEvent();

    // Loaded ahead (the next item, or the track a player screen prepared): only the element changes.
    if (!this._elements.takeOver(item.uri)) {
      let resolved: ResolvedUri;
      try {
        resolved = await this._resolve(item.uri);
      } catch (e) {
        if (seq !== this._loadSeq) throw interrupted(index);
        this._setProcessing(ProcessingState.idle);
        throw asPlaybackException(e, index);
      }
      if (seq !== this._loadSeq) {
        resolved.release();
        throw interrupted(index);
      }
      this._elements.load(resolved);
    }

    const el = this._el;
    if (el.error) {
      this._setProcessing(ProcessingState.idle);
      throw mediaErrorToException(el.error, index);
    }
    if (el.readyState < HAVE_METADATA) {
      try {
        await new Promise<void>((resolve, reject) => {
          const cleanup = (): void => {
            el.removeEventListener('loadedmetadata', onMeta);
            el.removeEventListener('error', onError);
            if (this._abortLoad === abort) this._abortLoad = null;
            this._stall.disarm();
          };
          const onMeta = (): void => {
            cleanup();
            resolve();
          };
          const onError = (): void => {
            cleanup();
            reject(mediaErrorToException(el.error, index));
          };
          const abort = (error: PlaybackException): void => {
            cleanup();
            reject(error);
          };
          this._abortLoad = abort;
          el.addEventListener('loadedmetadata', onMeta);
          el.addEventListener('error', onError);
          this._stall.arm();
        });
      } catch (e) {
        if (seq === this._loadSeq && !isInterruption(e)) this._setProcessing(ProcessingState.idle);
        throw e;
      }
    }
    if (seq !== this._loadSeq) throw interrupted(index);
    this._elements.tune(el);
    const duration = this._elements.duration;
    // A start asked for before the length was known lands within the track.
    if (duration !== null && this._pendingPosition > duration) this._pendingPosition = duration;
    // An element taken over may already play from the start (the press started it): it goes on.
    if (this._pendingPosition > 0) el.currentTime = this._pendingPosition / 1000;
    this._loaded = true;
    this._processing = ProcessingState.ready;
    this._publisher.publishDuration(duration);
    this._publisher.publishPosition(this._pendingPosition);
    this._publisher.publishEvent();
    this._elements.prepareNext();
  }

  private _unload(): void {
    this._loaded = false;
    this._stall.disarm();
    this._elements.unload();
  }

  private async _startElement(): Promise<void> {
    const seq = this._loadSeq;
    try {
      await this._el.play();
    } catch (e) {
      // Superseded by a pause or another load: not a refusal.
      if (seq !== this._loadSeq || !this._playing || this._disposed) return;
      if (e instanceof DOMException && e.name === 'AbortError') return;
      this._playing = false;
      this._publisher.stopTicking();
      this._publisher.publishEvent();
      throw new PlaybackException('refused', `Playback refused: ${String(e)}`, this._cursor.index);
    }
  }

  /** For starts nobody waits on; a refusal already shows as `playing` false. */
  private _startQuietly(): void {
    this._startElement().catch(ignore);
  }

  // ---- element events -------------------------------------------------------------------------------

  private _onWaiting(): void {
    if (!this._loaded || !this._playing) return;
    this._setProcessing(ProcessingState.buffering);
    this._stall.arm();
  }

  private _onDataFlowing(playing: boolean): void {
    if (!this._loaded) return;
    if (playing || this._processing === ProcessingState.buffering) {
      this._stall.disarm();
      this._setProcessing(ProcessingState.ready);
    }
  }

  /** No data for too long (a transfer that ends early and fails on every retry): the track has failed. */
  private _onStall(): void {
    if (this._disposed) return;
    const index = this._cursor.index;
    const abort = this._abortLoad;
    this._elements.stopFetching();
    if (abort) {
      abort(new PlaybackException('network', 'Loading stalled: no data arrived', index));
      return;
    }
    if (this._loaded && this._playing) this._reportError(new PlaybackException('network', 'Playback stalled: no data arrived', index), index);
  }

  private _onElementPause(): void {
    // Paused from outside (another app took the audio focus, a headset was unplugged).
    if (this._playing && this._loaded && !this._abortLoad && !this._el.ended) {
      this._playing = false;
      this._publisher.stopTicking();
      this._publisher.publishPosition();
      this._publisher.publishEvent();
    }
  }

  private _onEnded(): void {
    if (!this._loaded || this._disposed) return;
    const seq = this._loadSeq;
    // The next item loaded ahead starts now, before anyone hears of the change.
    this._startSpareFor(this.nextIndex);
    // Lets end-of-playlist checks see the very end even when the last tick came early.
    const duration = this.duration;
    if (duration !== null) this._publisher.publishPosition(duration, { evenIfSame: true });
    // A listener of that position may already have moved elsewhere (the restart after the last track).
    if (seq !== this._loadSeq || this._disposed) return;
    const next = this.nextIndex;
    if (next === null) {
      this._playing = false;
      this._publisher.stopTicking();
      this._processing = ProcessingState.completed;
      this._publisher.publishEvent();
      return;
    }
    this._loadItem(next, 0).then(
      () => {
        if (this._playing) this._startQuietly();
      },
      (e: unknown) => {
        if (!isInterruption(e)) this._reportError(e, next);
      },
    );
  }

  private _startSpareFor(next: number | null): void {
    const item = next === null ? undefined : this._cursor.item(next);
    if (this._playing && item) this._elements.startSpare(item.uri);
  }

  private _onElementError(): void {
    if (this._abortLoad || !this._loaded || this._disposed) return;
    this._reportError(mediaErrorToException(this._el.error, this._cursor.index), this._cursor.index);
  }

  private _reportError(error: unknown, index: number | null): void {
    if (this._disposed) return;
    this._loaded = false;
    this._playing = false;
    this._publisher.stopTicking();
    this._processing = ProcessingState.idle;
    this._publisher.publishEvent();
    this._publisher.publishError(asPlaybackException(error, index));
  }

  private async _onPlaylistChange(change: PlaylistChange): Promise<void> {
    if (this._disposed || !this._cursor.source) return;
    const move = this._cursor.apply(change);
    if (move.kind === 'kept') {
      this._publishSequence();
      this._elements.prepareNext();
      return;
    }
    // The playing item went away: the one that took its place plays on.
    if (move.kind === 'emptied') {
      this._loadSeq++;
      this._abortLoad?.(interrupted(this._cursor.index));
      this._unload();
      this._elements.dropSpare();
      this._playing = false;
      this._publisher.stopTicking();
      this._processing = ProcessingState.idle;
      this._publisher.publishDuration(null);
      this._publishSequence();
      this._publisher.publishEvent();
      return;
    }
    try {
      await this._loadItem(move.index, 0);
      if (this._playing) this._startQuietly();
    } catch (e) {
      if (!isInterruption(e)) this._reportError(e, move.index);
    }
  }

  // ---- publishing -----------------------------------------------------------------------------------

  private _setProcessing(state: ProcessingState, emit = true): void {
    if (this._processing === state) return;
    this._processing = state;
    if (emit) this._publisher.publishEvent();
  }

  private _publishSequence(): void {
    this._publisher.publishSequence(this._cursor.sequence());
  }

  private _bufferNextNearEnd(): void {
    this._elements.bufferNextNearEnd(() => {
      const duration = this.duration;
      return duration === null ? null : (duration - this.position) / this._speed;
    });
  }
}
