/*
 * Plays a playlist through HTML audio elements and publishes state, index, position, duration and
 * errors as rxjs streams. Commands, element events and playlist changes all lead to _loadItem when
 * another item has to play; it takes an element already loaded ahead or loads the address in the
 * current one. `_playing` holds the wish to play and `_loaded` whether the element holds the
 * current item, so a play during a load takes effect when the load ends. `_loadSeq` rises with
 * each load, and code that resumes after a wait compares it to learn whether it has been
 * superseded. Times are milliseconds outside and seconds on the elements.
 */
import { BehaviorSubject, Subject, distinctUntilChanged, type Observable } from 'rxjs';
import {
  LoopMode,
  PlaybackEvent,
  ProcessingState,
  SequenceState,
  type AudioEngine,
  type SetAudioSourceOptions,
} from './audio-engine';
import type { ConcatenatingAudioSource, PlaylistChange, UriAudioSource } from './audio-source';
import { resolveAudioUri, type AudioUriResolver, type ResolvedUri } from './audio-uri-resolver';
import { PlaybackException, isInterruption } from './playback-exception';
import { orderWith, orderWithout, playingOrder, relativeIndex, shuffledOrder } from './playlist-order';
import { preparedAudio, type PreparedAudio } from './prepared-audio';
import { promised } from '../async/promised';

/** `timeupdate` can be 250 ms apart; this tick keeps end-of-track checks within their 200 ms window. */
const POSITION_TICK_MS = 100;
/** A track that receives no data for this long while it must (loading, or playing out of data) has failed. */
const STALL_TIMEOUT_MS = 15_000;
/** How long before the end of a track the next one starts buffering all of its data. */
const NEXT_BUFFER_LEAD_MS = 10_000;
/** The next item starts loading this long after the current one is ready. */
const PREPARE_NEXT_DELAY_MS = 300;

/** `HTMLMediaElement.HAVE_METADATA`. */
const HAVE_METADATA = 1;

/**
 * With neither `element` nor `createElement`, the engine makes its elements with `new Audio()`.
 * Leaving `prepared` out selects the shared instance, while null switches it off.
 */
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
  resolveUri?: AudioUriResolver;
  /**
   * Source of randomness for the shuffle order, Math.random by default; a fixed function makes the
   * order repeatable.
   */
  random?: () => number;
}

/** An element loading an item ahead of its turn. */
interface SpareElement {
  el: HTMLAudioElement;
  /**
   * Null after the element has been switched out of playing, until the next address is resolved. A
   * null matches no item, so such an element is never taken as ready.
   */
  uri: string | null;
  /**
   * Owned by this record: released when another address replaces it or the spare is dropped, and
   * handed on when the element takes over playing. After a switch it is still the address of the
   * track played before.
   */
  resolved: ResolvedUri | null;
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
 * The playback engine over `HTMLAudioElement`s: the current item plays in one, the next one loads in a
 * second element before the current one ends, so moving on only has to start it.
 */
export class BrowserAudioEngine implements AudioEngine {
  /** The element the current item plays in; made when first needed (often one prepared ahead is taken instead). */
  private _element: HTMLAudioElement | null;
  /**
   * Null means single-element mode: no spare element and no prepared ones.
   */
  private readonly _createElement: (() => HTMLAudioElement) | null;
  private readonly _prepared: PreparedAudio | null;
  private readonly _resolve: AudioUriResolver;
  private readonly _random: () => number;
  private _spare: SpareElement | null = null;
  /**
   * Rises when the spare is taken, dropped or given another item, so an address resolved late can
   * tell that it is no longer wanted.
   */
  private _spareSeq = 0;
  private _prepareTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Set only while data has to arrive; _onProgress relies on this to know whether new data
   * matters.
   */
  private _stallTimer: ReturnType<typeof setTimeout> | null = null;

  private _source: ConcatenatingAudioSource | null = null;
  private _unlisten: (() => void) | null = null;
  /**
   * A copy of the source's children, since the source edits its own list in place before it tells
   * the engine. It is renewed in _onPlaylistChange together with the indices that point into it.
   */
  private _items: UriAudioSource[] = [];
  private _index: number | null = null;
  private _processing = ProcessingState.idle;
  /**
   * The wish to play, not the element's state: it stays true while loading or buffering, and also
   * between two items.
   */
  private _playing = false;
  private _speed = 1;
  private _loop = LoopMode.off;
  private _shuffle = false;
  private _shuffleIndices: number[] = [];
  private _loaded = false;
  private _loadSeq = 0;
  /**
   * Rejects the running wait for metadata. Non-null only during that wait, not while an address is
   * still being resolved.
   */
  private _abortLoad: ((error: PlaybackException) => void) | null = null;
  /**
   * The position to apply when the load ends; a seek during the wait for metadata replaces it.
   */
  private _pendingPosition = 0;
  /**
   * The address the playing element uses, released when another takes its place or the element is
   * unloaded.
   */
  private _resolved: ResolvedUri | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _disposed = false;

  private readonly _event$ = new BehaviorSubject(new PlaybackEvent());
  private readonly _index$ = new BehaviorSubject<number | null>(null);
  private readonly _sequence$ = new BehaviorSubject<SequenceState | null>(null);
  private readonly _playing$ = new BehaviorSubject(false);
  private readonly _duration$ = new BehaviorSubject<number | null>(null);
  private readonly _position$ = new BehaviorSubject(0);
  private readonly _errors$ = new Subject<PlaybackException>();
  /**
   * Kept as one list, because removing a listener needs the same function object that was added.
   */
  private readonly _listeners: [string, () => void][];

  readonly playbackEventStream: Observable<PlaybackEvent> = this._event$.asObservable();
  readonly currentIndexStream: Observable<number | null> = this._index$.pipe(distinctUntilChanged());
  readonly sequenceStateStream: Observable<SequenceState | null> = this._sequence$.asObservable();
  readonly playingStream: Observable<boolean> = this._playing$.pipe(distinctUntilChanged());
  readonly durationStream: Observable<number | null> = this._duration$.pipe(distinctUntilChanged());
  readonly positionStream: Observable<number> = this._position$.asObservable();
  readonly errorStream: Observable<PlaybackException> = this._errors$.asObservable();

  constructor(options: BrowserAudioEngineOptions = {}) {
    // Three cases: a given factory is used; an `element` alone means no further elements; with
    // neither, new ones come from the browser.
    this._createElement = options.createElement ?? (options.element ? null : () => new Audio());
    this._element = options.element ?? null;
    this._prepared = options.prepared === undefined ? preparedAudio.instance : options.prepared;
    this._resolve = options.resolveUri ?? resolveAudioUri;
    this._random = options.random ?? Math.random;
    this._listeners = [
      ['waiting', () => this._onWaiting()],
      ['playing', () => this._onDataFlowing(true)],
      ['canplay', () => this._onDataFlowing(false)],
      ['progress', () => this._onProgress()],
      ['durationchange', () => this._loaded && this._duration$.next(this._elementDuration())],
      ['seeked', () => this._emitPosition()],
      ['pause', () => this._onElementPause()],
      ['ended', () => this._onEnded()],
      ['error', () => this._onElementError()],
    ];
    // Has to follow the filling of `_listeners`, which _adopt attaches to the element.
    if (this._element) this._adopt(this._element);
  }

  private get _el(): HTMLAudioElement {
    // Without a factory the constructor received an element and `_element` is never cleared, so
    // the assertion on `_createElement` holds.
    if (!this._element) this._adopt(this._createElement!());
    return this._element!;
  }

  private _adopt(el: HTMLAudioElement): void {
    this._element = el;
    el.preload = 'auto';
    this._listen(el);
  }

  private _listen(el: HTMLAudioElement): void {
    for (const [type, listener] of this._listeners) el.addEventListener(type, listener);
  }

  private _unlistenElement(el: HTMLAudioElement): void {
    // An element that becomes the spare must go silent here, or errors and duration changes of the
    // next track would be taken for those of the current one.
    for (const [type, listener] of this._listeners) el.removeEventListener(type, listener);
  }

  // ---- readings -------------------------------------------------------------------------------------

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
    // An order that does not cover exactly the present items is withheld, as is the one of an
    // empty playlist.
    return this._shuffleIndices.length === this._items.length && this._items.length > 0 ? this._shuffleIndices : null;
  }

  get audioSource(): ConcatenatingAudioSource | null {
    return this._source;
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

  // ---- commands -------------------------------------------------------------------------------------

  async setAudioSource(source: ConcatenatingAudioSource, options: SetAudioSourceOptions = {}): Promise<number | null> {
    if (this._disposed) throw new PlaybackException('unknown', 'Engine disposed');
    // Changes to the former playlist must no longer reach this engine, whose items and indices now
    // belong to the new one.
    this._unlisten?.();
    this._source = source;
    this._unlisten = source.listen((change) => this._onPlaylistChange(change));
    this._items = [...source.children];
    const index = options.initialIndex ?? 0;
    this._shuffleIndices = shuffledOrder(this._items.length, index, this._random);
    if (this._items.length === 0) {
      this._unload();
      this._dropSpare();
      this._index = null;
      // Quiet, because the index and sequence have to be settled first; the single event follows
      // below.
      this._setProcessing(ProcessingState.idle, false);
      this._emitSequence();
      this._emitEvent();
      return null;
    }
    if (index < 0 || index >= this._items.length) {
      throw new PlaybackException('unknown', `No playlist item at ${index}`, index);
    }
    // A failure goes to the caller as a rejection and not to the error stream.
    await this._loadItem(index, options.initialPosition ?? 0);
    // play() may have been called before or during the load; nobody waits for this start.
    if (this._playing) this._startQuietly();
    return this.duration;
  }

  async play(): Promise<void> {
    if (this._disposed) return;
    if (this._playing && this._loaded && !this._el.paused) return;
    // Recorded before the check for a load, since the end of that load reads it to decide whether
    // to start.
    this._playing = true;
    this._startTimer();
    // After stop() the item is still loaded and only the state is idle, so playing resumes without
    // another load.
    if (this._loaded && this._processing === ProcessingState.idle) this._processing = ProcessingState.ready;
    this._emitEvent();
    // A load in progress (or none yet) starts playing when it ends.
    if (!this._loaded || this._abortLoad) return;
    await this._startElement();
  }

  /** Playback holds still: no position timer, no stall watch, the element paused. */
  private _halt(): void {
    // Cleared before the element is paused, so that its 'pause' event is not taken for a pause
    // from outside.
    this._playing = false;
    this._stopTimer();
    // During a load the timer guards the load itself. It stays armed, or a load that is paused and
    // then stalls would never end.
    if (!this._abortLoad) this._disarmStall();
    if (this._loaded) this._el.pause();
  }

  pause(): Promise<void> {
    return promised(() => {
      if (this._disposed) return;
      this._halt();
      this._emitPosition();
      this._emitEvent();
    });
  }

  stop(): Promise<void> {
    return promised(() => {
      if (this._disposed) return;
      this._halt();
      // Only the state becomes idle: the element keeps its track and position, so a later play()
      // goes on from there.
      this._setProcessing(ProcessingState.idle, false);
      this._emitPosition();
      this._emitEvent();
    });
  }

  async seek(position: number | null, options: { index?: number } = {}): Promise<void> {
    if (this._disposed) return;
    const target = Math.max(0, position ?? 0);
    const index = options.index ?? this._index;
    if (index === null || index < 0 || index >= this._items.length) return;
    // Also loads the current item again when it is neither loaded nor loading, which is how a seek
    // recovers after a playback error.
    if (index !== this._index || (!this._loaded && !this._abortLoad)) {
      try {
        await this._loadItem(index, target);
      } catch (e) {
        // An interrupted load stays silent, as whatever interrupted it now publishes the state.
        // Other failures go to the error stream, and seek() itself resolves.
        if (!isInterruption(e)) this._reportError(e, index);
        return;
      }
      if (this._playing) this._startQuietly();
      return;
    }
    if (this._abortLoad) {
      // Applied when the running load ends.
      this._pendingPosition = target;
      this._position$.next(target);
      return;
    }
    const duration = this.duration;
    // Kept within the track: 12000 in a track of 10000 becomes 10000. With an unknown duration
    // only the lower bound of 0 holds.
    const clamped = duration !== null ? Math.min(target, duration) : target;
    this._el.currentTime = clamped / 1000;
    // Leaving the end makes the track playable again.
    if (this._processing === ProcessingState.completed) this._processing = ProcessingState.ready;
    // Published directly, without waiting for the element's 'seeked' event.
    this._emitPosition(clamped);
    this._emitEvent();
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
      this._loop = mode;
      // Repeating one track is left to the element, which then starts over without firing 'ended'.
      // Repeating the whole list works through nextIndex.
      if (this._element) this._element.loop = mode === LoopMode.one;
      this._emitSequence();
      this._emitEvent();
      this._prepareNext();
    });
  }

  setShuffleModeEnabled(enabled: boolean): Promise<void> {
    return promised(() => {
      this._shuffle = enabled;
      // An order that still fits the items is kept, so switching shuffle off and on does not
      // change it; shuffle() makes a new one.
      if (enabled && this._shuffleIndices.length !== this._items.length) {
        this._shuffleIndices = shuffledOrder(this._items.length, this._index, this._random);
      }
      this._emitSequence();
      this._emitEvent();
      this._prepareNext();
    });
  }

  shuffle(): Promise<void> {
    return promised(() => {
      this._shuffleIndices = shuffledOrder(this._items.length, this._index, this._random);
      this._emitSequence();
      this._prepareNext();
    });
  }

  setSpeed(speed: number): Promise<void> {
    return promised(() => {
      // Written as a negation so that NaN is refused too, not just zero and negative speeds.
      if (!(speed > 0)) throw new RangeError(`Speed must be positive: ${speed}`);
      this._speed = speed;
      if (this._element) {
        // Loading a media element resets its rate to the default rate, so both are set. Without an
        // element yet, _loadItem applies the stored speed.
        this._element.defaultPlaybackRate = speed;
        this._element.playbackRate = speed;
      }
      this._emitEvent();
    });
  }

  dispose(): Promise<void> {
    return promised(() => {
      if (this._disposed) return;
      // Settles the caller of a running load. A load still resolving its address has no abort
      // function; the raised `_loadSeq` below ends that one.
      this._abortLoad?.(interrupted(this._index));
      this._disposed = true;
      this._loadSeq++;
      this._stopTimer();
      this._disarmStall();
      this._unlisten?.();
      this._unlisten = null;
      // Before unloading, so the events of the emptied element no longer reach the engine.
      if (this._element) this._unlistenElement(this._element);
      this._unload();
      this._dropSpare();
      if (this._prepareTimer !== null) clearTimeout(this._prepareTimer);
      this._playing = false;
      this._processing = ProcessingState.idle;
      // The last event shows idle and not playing; it has to go out before the streams complete.
      this._emitEvent();
      for (const subject of [this._event$, this._index$, this._sequence$, this._playing$, this._duration$, this._position$]) {
        subject.complete();
      }
      this._errors$.complete();
    });
  }

  // ---- loading --------------------------------------------------------------------------------------

  private async _loadItem(index: number, position: number): Promise<void> {
    const seq = ++this._loadSeq;
    // The older load cleans up and rejects here, before any state of the new load is set, so its
    // cleanup cannot disturb the new one.
    this._abortLoad?.(interrupted(this._index));
    const item = this._items[index];
    if (!item) throw new PlaybackException('unknown', `No playlist item at ${index}`, index);
    // From here to the event below nothing waits, so whoever called already sees the new index and
    // the loading state even without awaiting.
    this._loaded = false;
    this._index = index;
    this._pendingPosition = position;
    this._processing = ProcessingState.loading;
    this._duration$.next(null);
    this._emitSequence();
    this._position$.next(position);
    this._emitEvent();

    // Loaded ahead (the next item, or the track a player screen prepared): only the element changes.
    const ready = this._takeReadyElement(item.uri);
    if (ready) {
      this._switchTo(ready.el, ready.resolved);
    } else {
      let resolved: ResolvedUri;
      try {
        resolved = await this._resolve(item.uri);
      } catch (e) {
        // A newer load has set its own state, so this one must not reset it to idle.
        if (seq !== this._loadSeq) throw interrupted(index);
        this._setProcessing(ProcessingState.idle);
        throw asPlaybackException(e, index);
      }
      if (seq !== this._loadSeq) {
        // Nobody will use this address any more, and this load is its only owner.
        resolved.release();
        throw interrupted(index);
      }
      // The former address is given back only now; if resolving fails, it stays with the element.
      this._resolved?.release();
      this._resolved = resolved;
      this._el.src = resolved.url;
      this._el.load();
    }

    const el = this._el;
    // An error that came before the listeners below fires no second event; waiting for one would
    // end only with the stall timeout.
    if (el.error) {
      this._setProcessing(ProcessingState.idle);
      throw mediaErrorToException(el.error, index);
    }
    // An element with its metadata skips the wait entirely. On that path the method runs to its
    // end without a pause, which is what makes moving to a spare immediate.
    if (el.readyState < HAVE_METADATA) {
      try {
        await new Promise<void>((resolve, reject) => {
          const cleanup = (): void => {
            el.removeEventListener('loadedmetadata', onMeta);
            el.removeEventListener('error', onError);
            // Cleared only if it is still this load's own function.
            if (this._abortLoad === abort) this._abortLoad = null;
            this._disarmStall();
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
          // Limits the wait for data; each 'progress' event starts the time anew.
          this._armStall();
        });
      } catch (e) {
        if (seq === this._loadSeq && !isInterruption(e)) this._setProcessing(ProcessingState.idle);
        throw e;
      }
    }
    // Another load can begin between the metadata event and this continuation, after the abort
    // function is already gone.
    if (seq !== this._loadSeq) throw interrupted(index);
    // Set on each load because the element may be a different one or may have been reset by
    // loading.
    el.defaultPlaybackRate = this._speed;
    el.playbackRate = this._speed;
    el.loop = this._loop === LoopMode.one;
    // An element taken over may already play from the start (the press started it): it goes on.
    if (this._pendingPosition > 0) el.currentTime = this._pendingPosition / 1000;
    // Last of the element's setup: from here `position` reads the element instead of the pending
    // value.
    this._loaded = true;
    this._processing = ProcessingState.ready;
    this._duration$.next(this._elementDuration());
    this._emitPosition(this._pendingPosition);
    this._emitEvent();
    this._prepareNext();
  }

  /** An element already loading `uri`: the spare one, or one prepared before this engine existed. */
  private _takeReadyElement(uri: string): { el: HTMLAudioElement; resolved: ResolvedUri } | null {
    const spare = this._spare;
    if (spare?.uri === uri && spare.resolved && !spare.el.error) {
      // Removed first, because _switchTo drops whatever is still the spare and would empty the
      // very element about to play.
      this._spare = null;
      this._spareSeq++;
      return { el: spare.el, resolved: spare.resolved };
    }
    if (!this._createElement) return null;
    const prepared = this._prepared?.take(uri);
    if (!prepared) return null;
    if (prepared.element.error) {
      // A prepared element that failed gives its address back, and the item then loads in the
      // ordinary way.
      prepared.resolved.release();
      return null;
    }
    return { el: prepared.element, resolved: prepared.resolved };
  }

  /** Plays through `el` from now on; the element it replaces is kept to load the next item. */
  private _switchTo(el: HTMLAudioElement, resolved: ResolvedUri): void {
    const old = this._element;
    // The replaced element becomes the spare, so a leftover spare has to go; the engine holds at
    // most two elements.
    this._dropSpare();
    if (old) {
      // Silenced before it is paused, so the engine does not react to its events.
      this._unlistenElement(old);
      old.pause();
      // The address moves along with the element that used it and is released when the next item
      // replaces it. The null `uri` keeps it from being taken for a loaded item.
      this._spare = { el: old, uri: null, resolved: this._resolved };
    } else {
      this._resolved?.release();
    }
    this._resolved = resolved;
    this._adopt(el);
  }

  /**
   * Loads the item that plays next in the spare element, so that moving on only has to start it. Done a
   * little later: a track that just started (often from a tap) comes first.
   */
  private _prepareNext(): void {
    if (!this._createElement || this._disposed) return;
    // Several changes in quick succession restart the wait and lead to one load.
    if (this._prepareTimer !== null) clearTimeout(this._prepareTimer);
    this._prepareTimer = setTimeout(() => {
      this._prepareTimer = null;
      this._prepareNextNow();
    }, PREPARE_NEXT_DELAY_MS);
  }

  private _prepareNextNow(): void {
    const createElement = this._createElement;
    if (this._disposed || !createElement) return;
    // Read when the timer fires, not when it was set, so changes made meanwhile count.
    const next = this.nextIndex;
    // When the current item repeats, there is nothing to load ahead.
    const item = next === null || next === this._index ? undefined : this._items[next];
    if (!item || this._spare?.uri === item.uri) return;
    const seq = ++this._spareSeq;
    const spare: SpareElement = this._spare ?? { el: createElement(), uri: null, resolved: null };
    this._spare = spare;
    this._resolve(item.uri).then(
      (resolved) => {
        // While the address was being resolved the spare may have been taken, dropped or given
        // another item; the address then has no user and is released.
        if (seq !== this._spareSeq || this._disposed || this._spare !== spare) {
          resolved.release();
          return;
        }
        spare.resolved?.release();
        spare.resolved = resolved;
        spare.uri = item.uri;
        // Metadata only, so the next item does not compete with the current one for data; it is
        // enough for a start without a wait.
        spare.el.preload = 'metadata';
        spare.el.src = resolved.url;
      },
      // Not ready ahead of time; the load in its turn reports the failure.
      ignore,
    );
  }

  /** The next item takes all its data once the current one is about to end (metadata only before that). */
  private _bufferNextNearEnd(): void {
    const spare = this._spare;
    const duration = this.duration;
    if (!spare?.uri || spare.el.preload === 'auto' || duration === null) return;
    // Counts listening time, not track time: at 165000 of 180000 with speed 1.5, the remaining
    // 15000 last 10000, so buffering starts.
    if ((duration - this.position) / this._speed <= NEXT_BUFFER_LEAD_MS) spare.el.preload = 'auto';
  }

  private _dropSpare(): void {
    const spare = this._spare;
    this._spare = null;
    // Cancels an address still being resolved for the dropped element.
    this._spareSeq++;
    if (!spare) return;
    // Removing the source and loading again makes the element let go of its data. The address is
    // released after that, since it may be a blob URL the element was using.
    spare.el.removeAttribute('src');
    spare.el.load();
    spare.resolved?.release();
  }

  private _unload(): void {
    this._loaded = false;
    this._disarmStall();
    const el = this._element;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
    this._resolved?.release();
    this._resolved = null;
  }

  private async _startElement(): Promise<void> {
    // Remembered to tell, after a rejection, whether the start still concerned the current load.
    const seq = this._loadSeq;
    try {
      await this._el.play();
    } catch (e) {
      // Superseded by a pause or another load: not a refusal.
      if (seq !== this._loadSeq || !this._playing || this._disposed) return;
      // The browser rejects with this name when a pause or a new load cuts a start short.
      if (e instanceof DOMException && e.name === 'AbortError') return;
      // A real refusal: the wish to play is withdrawn, but the item stays loaded, so a later
      // play() can try again.
      this._playing = false;
      this._stopTimer();
      this._emitEvent();
      throw new PlaybackException('refused', `Playback refused: ${String(e)}`, this._index);
    }
  }

  /** For starts nobody waits on; a refusal already shows as `playing` false. */
  private _startQuietly(): void {
    this._startElement().catch(ignore);
  }

  // ---- element events -------------------------------------------------------------------------------

  private _onWaiting(): void {
    // Before the metadata is there, the load keeps its own watch; a paused track needs no data.
    if (!this._loaded || !this._playing) return;
    this._setProcessing(ProcessingState.buffering);
    this._armStall();
  }

  private _onDataFlowing(playing: boolean): void {
    if (!this._loaded) return;
    // 'playing' proves that the track runs, while 'canplay' only ends buffering. Otherwise
    // 'canplay' could turn a completed or stopped track back to ready.
    if (playing || this._processing === ProcessingState.buffering) {
      this._disarmStall();
      this._setProcessing(ProcessingState.ready);
    }
  }

  /** New data arrived: a load or a wait for data is alive. */
  private _onProgress(): void {
    // Only a running timer is restarted: data arriving during normal playback must not start one.
    if (this._stallTimer !== null) this._armStall();
  }

  private _armStall(): void {
    this._disarmStall();
    this._stallTimer = setTimeout(() => this._onStall(), STALL_TIMEOUT_MS);
  }

  private _disarmStall(): void {
    if (this._stallTimer === null) return;
    clearTimeout(this._stallTimer);
    this._stallTimer = null;
  }

  /**
   * No data for too long (a transfer that ends early and fails on every retry): the track has failed. The
   * element stops fetching, which it would otherwise retry for ever.
   */
  private _onStall(): void {
    this._stallTimer = null;
    if (this._disposed) return;
    const index = this._index;
    // Decides who hears of the failure: a running load rejects to its caller, while a track
    // already playing goes to the error stream.
    const abort = this._abortLoad;
    this._el.removeAttribute('src');
    this._el.load();
    if (abort) {
      abort(new PlaybackException('network', 'Loading stalled: no data arrived', index));
      return;
    }
    if (this._loaded && this._playing) this._reportError(new PlaybackException('network', 'Playback stalled: no data arrived', index), index);
  }

  /**
   * The engine's own pauses clear `_playing` first and so do nothing here. The browser also fires
   * 'pause' when a track ends, which the check of `ended` leaves to _onEnded.
   */
  private _onElementPause(): void {
    // Paused from outside (another app took the audio focus, a headset was unplugged).
    if (this._playing && this._loaded && !this._abortLoad && !this._el.ended) {
      this._playing = false;
      this._stopTimer();
      this._emitPosition();
      this._emitEvent();
    }
  }

  private _onEnded(): void {
    if (!this._loaded || this._disposed) return;
    const seq = this._loadSeq;
    // The next item loaded ahead starts now, before anyone hears of the change.
    this._startSpareFor(this.nextIndex);
    // Lets end-of-playlist checks see the very end even when the last tick came early.
    const duration = this.duration;
    if (duration !== null) this._position$.next(duration);
    // A listener of that position may already have moved elsewhere (the restart after the last track).
    if (seq !== this._loadSeq || this._disposed) return;
    // Read again, because a listener of the final position may have changed the loop mode or the
    // playlist.
    const next = this.nextIndex;
    if (next === null) {
      this._playing = false;
      this._stopTimer();
      // The index stays on the last item, and a seek makes it ready again.
      this._processing = ProcessingState.completed;
      this._emitEvent();
      return;
    }
    // If the spare was started above, _loadItem takes it over playing; otherwise the item loads
    // now and starts afterwards.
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
    const spare = this._spare;
    const item = next === null ? undefined : this._items[next];
    const el = spare?.el;
    // Only an element that holds exactly the next item, without an error and with its metadata,
    // may start early. In other cases the ordinary load does the work.
    if (!this._playing || !item || !el || spare.uri !== item.uri || !spare.resolved || el.error || el.readyState < HAVE_METADATA) return;
    // Before the start, so the track does not begin at another speed.
    el.defaultPlaybackRate = this._speed;
    el.playbackRate = this._speed;
    // Refused or not, the load that takes the element over in a moment settles it.
    el.play().catch(ignore);
  }

  private _onElementError(): void {
    // During a load the load's own 'error' listener rejects it; reporting here too would tell of
    // the same failure twice.
    if (this._abortLoad || !this._loaded || this._disposed) return;
    this._reportError(mediaErrorToException(this._el.error, this._index), this._index);
  }

  private _reportError(error: unknown, index: number | null): void {
    if (this._disposed) return;
    // play() then no longer touches the failed element, and a seek loads the item again.
    this._loaded = false;
    this._playing = false;
    this._stopTimer();
    this._processing = ProcessingState.idle;
    // The state goes out before the error, so a listener of the error already finds the engine
    // idle.
    this._emitEvent();
    this._errors$.next(asPlaybackException(error, index));
  }

  /**
   * The playlist's editing methods wait for this promise, so removing the playing item resolves
   * only after its successor has loaded or failed.
   */
  private async _onPlaylistChange(change: PlaylistChange): Promise<void> {
    if (this._disposed || !this._source) return;
    this._items = [...this._source.children];
    if (change.kind === 'inserted') {
      this._shuffleIndices = orderWith(this._shuffleIndices, change.index, change.count);
      // Keeps pointing at the same item: with index 2, one item inserted at 2 moves it to 3. The
      // element is not touched.
      if (this._index !== null && change.index <= this._index) this._index += change.count;
      this._emitSequence();
      this._prepareNext();
      return;
    }
    this._shuffleIndices = orderWithout(this._shuffleIndices, change.index);
    if (this._index === null || change.index > this._index) {
      this._emitSequence();
      this._prepareNext();
      return;
    }
    if (change.index < this._index) {
      this._index -= 1;
      this._emitSequence();
      this._prepareNext();
      return;
    }
    // The playing item went away: the one that took its place plays on.
    if (this._items.length === 0) {
      // The raised counter ends a load that is resolving its address, and the abort ends one
      // waiting for metadata.
      this._loadSeq++;
      this._abortLoad?.(interrupted(this._index));
      this._unload();
      this._dropSpare();
      this._index = null;
      this._playing = false;
      this._stopTimer();
      this._processing = ProcessingState.idle;
      this._duration$.next(null);
      this._emitSequence();
      this._emitEvent();
      return;
    }
    // Removing the last of three items at index 2 leaves two, so min(2, 1) picks index 1.
    const next = Math.min(change.index, this._items.length - 1);
    try {
      await this._loadItem(next, 0);
      if (this._playing) this._startQuietly();
    } catch (e) {
      if (!isInterruption(e)) this._reportError(e, next);
    }
  }

  // ---- publishing -----------------------------------------------------------------------------------

  private _elementDuration(): number | null {
    const d = this._el.duration;
    // NaN (no metadata yet) and Infinity (a stream without an end) become null; 10 s becomes
    // 10000.
    return Number.isFinite(d) && d >= 0 ? d * 1000 : null;
  }

  /**
   * An unchanged state publishes nothing. `emit` is false for callers that change more and then
   * publish a single event.
   */
  private _setProcessing(state: ProcessingState, emit = true): void {
    if (this._processing === state) return;
    this._processing = state;
    if (emit) this._emitEvent();
  }

  private _emitEvent(): void {
    if (this._disposed && this._event$.closed) return;
    // Sent before the event, so a listener of events finds the playing stream already up to date.
    this._playing$.next(this._playing);
    this._event$.next(
      new PlaybackEvent(
        this._processing,
        this._playing,
        this.position,
        this.bufferedPosition,
        this._speed,
        this._index,
        this.duration,
        Date.now(),
      ),
    );
  }

  /** Sequence before index, so a listener of the index finds the sequence it belongs to. */
  private _emitSequence(): void {
    this._sequence$.next(new SequenceState(this._items, this._index, this._shuffleIndices, this._shuffle, this._loop));
    this._index$.next(this._index);
  }

  private _emitPosition(position: number = this.position): void {
    // Repeats are dropped, so ticks during a standstill and a 'seeked' event after a published
    // seek stay silent.
    if (this._position$.value !== position) this._position$.next(position);
  }

  private _startTimer(): void {
    // At most one interval runs, however often play() is called.
    if (this._timer !== null) return;
    this._timer = setInterval(() => {
      this._emitPosition();
      this._bufferNextNearEnd();
    }, POSITION_TICK_MS);
  }

  private _stopTimer(): void {
    if (this._timer === null) return;
    clearInterval(this._timer);
    this._timer = null;
  }
}
