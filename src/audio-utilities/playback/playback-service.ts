import { BehaviorSubject, combineLatest, map, type Observable, type Subscription } from 'rxjs';
import { LoopMode, ProcessingState } from '../../platform/audio/audio-engine';
import type { MediaCommands } from '../../platform/audio/audio-service';
import { DevicePlayback } from '../../platform/audio/device-playback';
import { MediaItem } from '../../platform/audio/media-item';
import { type PreparedAudio } from '../../platform/audio/prepared-audio';
import type { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { NowPlayingArtwork } from '../artwork/now-playing-artwork';
import type { CoverImageRepository } from '../cover/cover-image-repository';
import type { AudioHandlerBackgroundTask } from '../handlers/audio-handler-background-task';
import { ActiveAudioPlayerRxState } from '../cubit/active-audio-player-rx-state';
import { AudioHandlerSingleton } from '../handlers/audio-handler-singleton';
import { createRegularAudioHandler, type AudioHandlerFactory } from '../handlers/create-audio-handler';
import { afterNextPaint } from '../scheduling/after-next-paint';
import { processObject } from '../../platform/services/platform-services';
import { HandlerEngine } from './handler-engine';
import { NO_PLAYBACK, type PlaybackFacts } from './playback-facts';
import { carryOut, expectedAfter, type PlaybackRequest } from './playback-request';
import { mediaServices } from '../../platform/audio/media-services';

export interface PlaybackServiceOptions {
  /** How a new handler is made; tests pass one over a fake engine. */
  createHandler?: AudioHandlerFactory;
  /** Where the current handler is kept. */
  holder?: AudioHandlerSingleton;
  /** The element a player screen prepares ahead of a press. */
  prepared?: () => PreparedAudio;
  /** The other tabs of the app: one player plays per device. */
  device?: DevicePlayback | null;
}

/** The channel the tabs of the app tell each other on. */
const DEVICE_CHANNEL = 'audio-app-playback';

export interface StartOptions {
  /** The app's own package id: the notification channel id. */
  packageId: string;
  /** Decodes the covers the lock screen shows for this handler. */
  coverImageRepository: CoverImageRepository;
}

/** The handler a start put in charge; null when it could not be made, or a later start took its place. */
export type StartOutcome = { readonly handler: AudioHandlerBackgroundTask } | { readonly handler: null; readonly failed: boolean };

interface WaitingRequest {
  readonly request: PlaybackRequest;
  readonly done: () => void;
  readonly failed: (error: unknown) => void;
}

/** Longest wait for a quiet moment before a deferred request goes ahead anyway. */
const IDLE_WAIT_MS = 100;

/** Resolves when the page has a quiet moment (the frame and what it set off are done), or after a short wait. */
const whenIdle = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

const report = (what: string) => (e: unknown) => console.log(`${what}: ${String(e)}`);

/**
 * The process-wide life of playback: it starts, replaces and stops the one background handler, names the
 * active player in the registry, and takes every command (from a control, the lock screen, the sleep timer
 * or a key) as a request. A request made while a start is under way waits, and is carried out in order
 * once the new handler has loaded; none is dropped and none is carried out twice. What it publishes is
 * read back from the handler and its engine; while a start or a waiting request is on its way, the facts
 * say what they will be once it has been carried out, and the read-back settles them.
 */
export class PlaybackService {
  /** The service that drives `registry` in this run of the app, made with it on first use. */
  static of(registry: GlobalAudioPlayerCubit): PlaybackService {
    return processObject(PlaybackServices, () => new PlaybackServices()).of(registry);
  }

  private readonly _createHandler: AudioHandlerFactory;
  private readonly _holderOf: () => AudioHandlerSingleton;
  private readonly _prepared: () => PreparedAudio;
  private readonly _device: DevicePlayback | null;
  private readonly _facts$ = new BehaviorSubject<PlaybackFacts>(NO_PLAYBACK);
  private _readBack: PlaybackFacts = NO_PLAYBACK;
  /** What the latest start will show once its handler reports; null when no start is under way. */
  private _expected: PlaybackFacts | null = null;
  private readonly _waiting: WaitingRequest[] = [];
  /** The waiting requests are being carried out (after a start, or after the frame that showed them). */
  private _carrying = false;
  private _startSeq = 0;
  private _starts: Promise<unknown> = Promise.resolve();
  private _readBackSubscription: Subscription | null = null;

  /** The lock screen's and the notification's commands, taken as requests like any other. */
  readonly mediaCommands: MediaCommands = {
    play: () => this.play(),
    pause: () => this.pause(),
    stop: () => this.stop(),
    seek: (position: number) => this.seek(position),
    skipToNext: () => this.skipToNext(),
    skipToPrevious: () => this.skipToPrevious(),
    fastForward: () => this._request({ kind: 'fastForward' }),
    rewind: () => this._request({ kind: 'rewind' }),
  };

  constructor(
    readonly registry: GlobalAudioPlayerCubit,
    options: PlaybackServiceOptions = {},
  ) {
    this._createHandler = options.createHandler ?? createRegularAudioHandler;
    const holder = options.holder;
    this._holderOf = holder ? () => holder : () => AudioHandlerSingleton.instance;
    this._prepared = options.prepared ?? (() => mediaServices().preparedAudio);
    this._device = options.device ?? null;
    // As on a phone, one player plays: another tab that starts playing pauses this one.
    this._device?.onOtherTabPlaying(() => {
      if (this._facts$.value.playing) this.pause().catch(report('Pause for another tab failed'));
    });
  }

  get facts(): PlaybackFacts {
    return this._facts$.value;
  }

  /** The facts now and every later change. */
  get factsStream(): Observable<PlaybackFacts> {
    return this._facts$.asObservable();
  }

  /** The handler in charge; null before the first start (and while a start has none yet). */
  get handler(): AudioHandlerBackgroundTask | null {
    return this._holderOf().audioHandler;
  }

  /** A start is under way: requests wait for its handler. */
  get starting(): boolean {
    return this._expected !== null;
  }

  // ---- starting ---------------------------------------------------------------------------------------

  /**
   * Makes `playerId` the active player and replaces the handler with one for `tracks`, starting at
   * `index`. When nothing else plays, the track the screen prepared starts at once; the handler is built
   * after the frame that answers the press. Starts run one after another; a later one replaces an earlier
   * one that has not built its handler yet.
   */
  start(playerId: string, index: number, tracks: readonly MediaItem[], options: StartOptions): Promise<StartOutcome> {
    const seq = ++this._startSeq;
    const track = tracks[index];
    const prepared = this._prepared();
    // The sound comes first; the screen's answer follows in the same task.
    const quiet = !this.handler?.playbackState.value.playing;
    const early = quiet && track ? prepared.play(track.id) : null;
    this.registry.setActivePlayer(playerId);
    // Requests for the player being replaced have nothing left to act on.
    if (this._facts$.value.playerId !== playerId) this._settleWaiting();
    this._expected = {
      playerId,
      queue: tracks,
      mediaItem: track ? new MediaItem({ id: track.id, title: track.title, album: track.album, artist: track.artist, duration: 0, playable: true }) : null,
      index,
      playing: true,
      processingState: ProcessingState.loading,
      position: 0,
      duration: (track && prepared.duration(track.id)) ?? 0,
      speed: 1,
      loopMode: LoopMode.off,
    };
    this._publish();
    const run = this._starts.then(() => this._initAudioHandler(seq, playerId, index, tracks, early && track ? track.id : null, early, options));
    this._starts = run.catch(report('Start failed'));
    return run;
  }

  private async _initAudioHandler(
    seq: number,
    playerId: string,
    index: number,
    tracks: readonly MediaItem[],
    earlyUri: string | null,
    early: Promise<void> | null,
    options: StartOptions,
  ): Promise<StartOutcome> {
    // The track is starting already: its start and the frame that answers the press come first.
    if (early) {
      await early;
      await afterNextPaint();
    }
    const holder = this._holderOf();
    const previous = holder.audioHandler;
    this._readBackSubscription?.unsubscribe();
    this._readBackSubscription = null;
    if (previous) {
      await previous.stop();
      NowPlayingArtwork.of(previous)?.dispose();
      await previous.customAction('dispose');
    }
    // The old handler is disposed by now; nobody may use it again.
    if (previous) holder.release(previous);
    if (seq !== this._startSeq) {
      // A later press took over before this handler was made: the track this one started early stops.
      if (earlyUri) this._prepared().release(earlyUri);
      return { handler: null, failed: false };
    }

    let handler: AudioHandlerBackgroundTask;
    try {
      handler = await this._createHandler(this.registry, index, tracks, options.packageId, this.mediaCommands);
    } catch (e) {
      console.log(String(e));
      // A track the press started early stops with the failed start.
      this._prepared().release();
      if (seq === this._startSeq) {
        this._readBack = { ...(this._expected ?? NO_PLAYBACK), playing: false, processingState: ProcessingState.idle };
        this._expected = null;
        this._settleWaiting();
        this._publish();
      }
      return { handler: null, failed: true };
    }

    await holder.setHandler(handler);
    // The lock screen's picture follows the playing track with or without a screen.
    NowPlayingArtwork.follow(handler, options.coverImageRepository);
    this.registry.setActivePlayer(playerId);
    if (!holder.audioHandler) console.debug('audioHandler is null, TRY RUNNING IN RELEASE MODE');
    this._followReadBack(handler);
    carryOut(handler, { kind: 'play' }).catch(report('Audio Player Cubit error'));
    void this._settle(seq, handler);
    return { handler };
  }

  /** Once the handler has loaded its playlist, the requests made meanwhile go to it, in order. */
  private async _settle(seq: number, handler: AudioHandlerBackgroundTask): Promise<void> {
    await handler.started;
    await this._carryOutWaiting(handler, () => seq === this._startSeq);
    if (seq !== this._startSeq) return;
    this._expected = null;
    this._publish();
  }

  /** The waiting requests, one after another, while `still()` holds. */
  private async _carryOutWaiting(handler: AudioHandlerBackgroundTask, still: () => boolean): Promise<void> {
    this._carrying = true;
    try {
      while (still() && this._waiting.length > 0) {
        const waiting = this._waiting.shift()!;
        try {
          await carryOut(handler, waiting.request);
          waiting.done();
        } catch (e) {
          waiting.failed(e);
        }
        this._publish();
      }
    } finally {
      this._carrying = false;
    }
  }

  /** Requests that can no longer be carried out end as done: there is nothing left for them to act on. */
  private _settleWaiting(): void {
    for (const waiting of this._waiting.splice(0)) waiting.done();
  }

  private _followReadBack(handler: AudioHandlerBackgroundTask): void {
    // Until the handler knows its item, the start's item and queue stand.
    this._readBack = this._expected ?? this._readBack;
    const engine = new HandlerEngine(handler);
    const combined = combineLatest([handler.mediaItem, handler.queue, handler.playbackState]).pipe(
      map(([item, queue, playback]) => new ActiveAudioPlayerRxState(item, queue, playback)),
    );
    const subscription = combined.subscribe(({ mediaItem: item, queue, playbackState: playback }) => {
      // The very object, not an equal id: a stale copy of the item is not the playing one.
      const at = item ? queue.indexOf(item) : -1;
      this._readBack = {
        ...this._readBack,
        ...(at >= 0 ? { mediaItem: item, index: at, queue } : {}),
        playing: playback.playing,
        processingState: playback.processingState,
        speed: playback.speed,
        loopMode: playback.repeatMode,
      };
      this._publish();
    });
    subscription.add(
      engine.durationStream.subscribe((duration) => {
        this._readBack = { ...this._readBack, duration: duration ?? 0 };
        this._publish();
      }),
    );
    subscription.add(
      engine.positionStream.subscribe((position) => {
        this._readBack = { ...this._readBack, position };
        this._publish();
      }),
    );
    this._readBackSubscription = subscription;
  }

  private _publish(): void {
    let facts = this._expected ?? this._readBack;
    for (const waiting of this._waiting) facts = expectedAfter(facts, waiting.request);
    const was = this._facts$.value.playing;
    this._facts$.next(facts);
    if (facts.playing && !was) this._device?.announcePlaying();
  }

  // ---- requests ---------------------------------------------------------------------------------------

  /**
   * Carries `request` out now, or, while a start is under way, once its handler has loaded. A request that
   * moves to another track (`afterPaint`) is shown at once and carried out after the frame that shows it:
   * loading the track is work the frame answering the press can do without. Requests made meanwhile
   * wait behind it. Without a handler and with no start under way there is nothing to act on.
   */
  private _request(request: PlaybackRequest, afterPaint = false): Promise<void> {
    const handler = this.handler;
    const starting = this._expected !== null;
    if (!starting && !handler) return Promise.resolve();
    if (!starting && !afterPaint && this._waiting.length === 0) return carryOut(handler!, request);
    return new Promise((done, failed) => {
      this._waiting.push({ request, done, failed });
      this._publish();
      if (!starting && handler && !this._carrying) {
        this._carrying = true;
        void afterNextPaint()
          .then(whenIdle)
          .then(() => this._carryOutWaiting(handler, () => this._expected === null && this.handler === handler));
      }
    });
  }

  play(): Promise<void> {
    return this._request({ kind: 'play' });
  }

  pause(): Promise<void> {
    return this._request({ kind: 'pause' });
  }

  stop(): Promise<void> {
    return this._request({ kind: 'stop' });
  }

  /** `position` in milliseconds, within the item at `index` when given, else within the current one. */
  seek(position: number, index?: number): Promise<void> {
    if (index === undefined) return this._request({ kind: 'seek', position });
    return this._request({ kind: 'seek', position, index }, index !== this._facts$.value.index);
  }

  skipToQueueItem(index: number): Promise<void> {
    return this._request({ kind: 'skipToQueueItem', index }, true);
  }

  skipToNext(): Promise<void> {
    return this._request({ kind: 'skipToNext' }, true);
  }

  skipToPrevious(): Promise<void> {
    return this._request({ kind: 'skipToPrevious' }, true);
  }

  setSpeed(speed: number): Promise<void> {
    return this._request({ kind: 'setSpeed', speed });
  }

  setLoopMode(mode: LoopMode): Promise<void> {
    return this._request({ kind: 'setLoopMode', mode });
  }

  /** Loads the track a press would start, unless a start is using the prepared element now. */
  prepare(uri: string): void {
    if (this._expected !== null) return;
    this._prepared().prepare(uri);
  }
}

/** The playback service of each registry of one run of the app (the app has one). */
class PlaybackServices {
  private readonly _byRegistry = new WeakMap<GlobalAudioPlayerCubit, PlaybackService>();
  private readonly _devices: DevicePlayback[] = [];

  of(registry: GlobalAudioPlayerCubit): PlaybackService {
    let service = this._byRegistry.get(registry);
    if (!service) {
      const device = new DevicePlayback(DEVICE_CHANNEL);
      this._devices.push(device);
      service = new PlaybackService(registry, { device });
      this._byRegistry.set(registry, service);
    }
    return service;
  }

  /** The run is over: its channel to the other tabs closes with it. */
  dispose(): void {
    for (const device of this._devices.splice(0)) device.close();
  }
}
