import { combineLatest, concatMap, distinctUntilChanged, from, map, type Subscription } from 'rxjs';
import { LoopMode } from '../../platform/audio/audio-engine';
import { MediaItem } from '../../platform/audio/media-item';
import { AudioProcessingState, AudioServiceRepeatMode } from '../../platform/audio/playback-state';
import { preparedAudio } from '../../platform/audio/prepared-audio';
import { promised } from '../../platform/async/promised';
import { Cubit } from '../../platform/state';
import type { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { defaultArtworkPath } from '../artwork/default-artwork';
import { NowPlayingArtwork } from '../artwork/now-playing-artwork';
import { afterNextPaint } from '../scheduling/after-next-paint';
import { CoverImageRepository } from '../cover/cover-image-repository';
import type { AudioHandlerBackgroundTask } from '../handlers/audio-handler-background-task';
import { AudioHandlerSingleton } from '../handlers/audio-handler-singleton';
import { createRegularAudioHandler, type AudioHandlerFactory } from '../handlers/create-audio-handler';
import { AudioPlayerType } from '../models/audio-player-type';
import { ActiveAudioPlayerRxState } from './active-audio-player-rx-state';
import { ActivePlayerState, ActivePlayerStatus, TracksStatus } from './active-player-state';
import { ErrorState } from './error-state';
import { HandlerEngine } from './handler-engine';

/** A track counts as ended this close to its end, in milliseconds. */
const PLAYLIST_END_WINDOW_MS = 200;

export interface ActivePlayerCubitOptions {
  /** The app's own package id, used as the notification channel id. */
  packageId?: string;
  coverImageRepository?: CoverImageRepository;
  /** How a new handler is made; tests pass one over a fake engine. */
  createHandler?: AudioHandlerFactory;
}

type SubscriptionKind = 'registry' | 'handlerState' | 'playing' | 'cover' | 'duration' | 'position' | 'errors';

const reportFlowError = (e: unknown): void => console.log(`Audio Player Cubit error: ${String(e)}`);

const LOOP_MODES: Record<AudioServiceRepeatMode, LoopMode> = {
  [AudioServiceRepeatMode.none]: LoopMode.off,
  [AudioServiceRepeatMode.one]: LoopMode.one,
  [AudioServiceRepeatMode.all]: LoopMode.all,
  [AudioServiceRepeatMode.group]: LoopMode.all,
};

/**
 * The state holder of one player screen: drives the one background handler while this player is the active
 * one and mirrors the handler's streams into its state. Closing it leaves the handler playing.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerId: string;
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  readonly audioPlayerType = AudioPlayerType.regular;
  readonly coverImageRepository: CoverImageRepository;
  readonly packageId: string;

  private _endOfPlaylistHandled = false;
  private _audioHandlerSingleton: AudioHandlerSingleton | null = null;
  /** The press started the track this screen had prepared; the handler follows once it sounds. */
  private _startedEarly: Promise<void> | null = null;
  private readonly _createHandler: AudioHandlerFactory;
  private readonly _subscriptions = new Map<SubscriptionKind, Subscription>();

  constructor(playerId: string, globalAudioPlayerCubit: GlobalAudioPlayerCubit, options: ActivePlayerCubitOptions = {}) {
    super(new ActivePlayerState());
    this.playerId = playerId;
    this.globalAudioPlayerCubit = globalAudioPlayerCubit;
    this.packageId = options.packageId ?? '';
    this.coverImageRepository = options.coverImageRepository ?? new CoverImageRepository();
    this._createHandler = options.createHandler ?? createRegularAudioHandler;
    this._keep(
      'registry',
      globalAudioPlayerCubit.stream.subscribe((registry) => {
        const active = registry.activePlayerId === this.playerId;
        const was = this.state.isPlayerActive;
        this.emit(this.state.copyWith({ isPlayerActive: active }));
        // No longer playing (stopped, or another player took over): a press would start this track again.
        if (was && !active && this.state.tracksStatus === TracksStatus.tracksLoaded) this.prepareStart();
      }),
    );
    if (globalAudioPlayerCubit.state.activePlayerId === playerId) {
      this.activatePlayer().catch(reportFlowError);
    }
  }

  /** The end of the playlist was met and acted on; a start of playing clears it. */
  get endOfPlaylistHandled(): boolean {
    return this._endOfPlaylistHandled;
  }

  /** The handler of the singleton once this player took it; null before or when there is none. */
  protected get audioHandler(): AudioHandlerBackgroundTask | null {
    return this._audioHandlerSingleton?.audioHandler ?? null;
  }

  /** The engine behind the handler, for the few calls that go past the handler. */
  private get _engine(): HandlerEngine | null {
    const handler = this.audioHandler;
    return handler ? new HandlerEngine(handler) : null;
  }

  // ---- starting and attaching -----------------------------------------------------------------------

  async playPressed(playerId: string, tracks: readonly MediaItem[]): Promise<void> {
    if (!this.state.isPlayerActive) {
      await this.startPlayer(playerId, this.state.inactivePlayerIndex, tracks);
    } else if (this.state.processingState === AudioProcessingState.idle) {
      await this.startPlayer(playerId, this.state.currentIndex, this.state.inactiveQueue);
    } else {
      await this.play();
    }
  }

  async startPlayer(playerId: string, index: number, tracks: readonly MediaItem[]): Promise<void> {
    this.globalAudioPlayerCubit.setActivePlayer(this.playerId);
    this._cancel('handlerState');
    const track = tracks[index];
    // Nothing else plays: the track the screen prepared starts now, before any handler exists.
    const quiet = !AudioHandlerSingleton.instance.audioHandler?.playbackState.value.playing;
    this._startedEarly = quiet && track ? preparedAudio.instance.play(track.id) : null;
    this.emit(
      this.state.copyWith({
        currentIndex: index,
        speed: 1,
        queue: tracks,
        currentMediaItem: track
          ? new MediaItem({ id: track.id, title: track.title, album: track.album, artist: track.artist, duration: 0, playable: true })
          : null,
        ...(this._startedEarly ? { playing: true } : {}),
      }),
    );
    await this.initAudioHandler(playerId, index, tracks);
  }

  async initAudioHandler(playerId: string, index: number, tracks: readonly MediaItem[]): Promise<void> {
    // The track is starting already: its start and the frame that answers the press come before the
    // handler is built.
    const early = this._startedEarly;
    if (early) {
      this._startedEarly = null;
      await early;
      await afterNextPaint();
    }
    const singleton = AudioHandlerSingleton.instance;
    this._audioHandlerSingleton = singleton;
    const previous = singleton.audioHandler;
    if (previous) {
      await previous.stop();
      NowPlayingArtwork.of(previous)?.dispose();
      await previous.customAction('dispose');
    }

    let handler: AudioHandlerBackgroundTask;
    try {
      handler = await this._createHandler(this.globalAudioPlayerCubit, index, tracks, this.packageId);
    } catch (e) {
      console.log(String(e));
      // A track the press started early stops with the failed start.
      preparedAudio.instance.release();
      // The old handler is disposed by now; nobody may use it again.
      if (previous) singleton.release(previous);
      this.emit(
        this.state.copyWith({
          errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'),
          activePlayerStatus: ActivePlayerStatus.error,
        }),
      );
      return;
    }

    // A start that overlapped this one (a second press) installed its handler meanwhile: it goes the same way.
    const overtaken = singleton.audioHandler;
    if (overtaken && overtaken !== previous) {
      await overtaken.stop();
      await overtaken.customAction('dispose');
    }
    await singleton.setHandler(handler);
    // The lock screen's picture follows the playing track with or without this screen.
    NowPlayingArtwork.follow(handler, this.coverImageRepository);
    this.globalAudioPlayerCubit.setActivePlayer(playerId);
    if (!singleton.audioHandler) console.debug('audioHandler is null, TRY RUNNING IN RELEASE MODE');

    // Closed while the handler was being replaced: playback starts, but nothing here listens any more.
    if (this.isClosed) {
      this.play().catch(reportFlowError);
      return;
    }
    this._subscribeHandlerState();
    this._subscribeDuration();
    this._subscribePosition();
    this._subscribeErrors();
    this.play().catch(reportFlowError);
    this._subscribePlaying();

    this._cancel('cover');
    try {
      await this.loadDefaultArtwork();
      if (this.isClosed) return;
      await this._subscribeCover();
    } catch (e) {
      reportFlowError(e);
    }
  }

  async activatePlayer(): Promise<void> {
    this._audioHandlerSingleton = AudioHandlerSingleton.instance;
    this._subscribeHandlerState();
    this._subscribePlaying();
    this._cancel('cover');
    await this.loadDefaultArtwork();
    if (this.isClosed) return;
    await this._subscribeCover();
    if (this.isClosed) return;
    this._subscribeDuration();
    this._subscribePosition();
    this.emit(this.state.copyWith({ isPlayerActive: true }));
  }

  // ---- subscriptions --------------------------------------------------------------------------------

  private _keep(kind: SubscriptionKind, subscription: Subscription): void {
    this._subscriptions.get(kind)?.unsubscribe();
    if (this.isClosed) {
      subscription.unsubscribe();
      return;
    }
    this._subscriptions.set(kind, subscription);
  }

  private _cancel(kind: SubscriptionKind): boolean {
    const subscription = this._subscriptions.get(kind);
    if (!subscription) return false;
    subscription.unsubscribe();
    this._subscriptions.delete(kind);
    return true;
  }

  private _subscribeHandlerState(): void {
    const handler = this.audioHandler;
    if (!handler) return;
    this._keep(
      'handlerState',
      combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
        .pipe(map(([item, queue, playbackState]) => new ActiveAudioPlayerRxState(item, queue, playbackState)))
        .subscribe((rx) => {
          // Speed and loop as the engine has them: a screen that attaches to running playback shows them too.
          const engine = { speed: rx.playbackState.speed, loopMode: LOOP_MODES[rx.playbackState.repeatMode] };
          if (!rx.mediaItem) {
            this.emit(this.state.copyWith(engine));
            return;
          }
          // The very object, not an equal id: a stale copy of the item is ignored.
          const index = rx.queue.indexOf(rx.mediaItem);
          if (index < 0) {
            this.emit(this.state.copyWith(engine));
            return;
          }
          this.emit(
            this.state.copyWith({
              ...engine,
              currentMediaItem: rx.mediaItem,
              currentInactiveMediaItem: rx.mediaItem,
              currentIndex: index,
              inactivePlayerIndex: index,
              queue: rx.queue,
              processingState: rx.playbackState.processingState,
              tracksStatus: TracksStatus.tracksLoaded,
            }),
          );
        }),
    );
  }

  private _subscribePlaying(): void {
    const handler = this.audioHandler;
    if (!handler) return;
    this._keep(
      'playing',
      handler.playbackState
        .pipe(
          map((s) => s.playing),
          distinctUntilChanged(),
        )
        .subscribe((playing) => {
          if (playing) this._endOfPlaylistHandled = false;
          this.emit(this.state.copyWith({ playing }));
        }),
    );
  }

  private _subscribeDuration(): void {
    const handler = this.audioHandler;
    if (!handler) return;
    this._keep(
      'duration',
      new HandlerEngine(handler).durationStream.subscribe((duration) => this.emit(this.state.copyWith({ duration: duration ?? 0 }))),
    );
  }

  private _subscribePosition(): void {
    const handler = this.audioHandler;
    if (!handler) return;
    this._keep(
      'position',
      new HandlerEngine(handler).positionStream.subscribe((position) => {
        if (!this._endOfPlaylistHandled) this.checkPlaylistEnd(position);
        this.emit(this.state.copyWith({ position }));
      }),
    );
  }

  private _subscribeErrors(): void {
    const handler = this.audioHandler;
    if (!handler) return;
    this._keep(
      'errors',
      handler.errors.subscribe((errorState) => {
        handler.customAction('handleError', { error: errorState }).catch(reportFlowError);
        this.emit(this.state.copyWith({ activePlayerStatus: ActivePlayerStatus.error, errorState }));
      }),
    );
  }

  private async _subscribeCover(): Promise<void> {
    await this.loadDefaultArtwork();
    const handler = this.audioHandler;
    if (!handler || this.isClosed) return;
    this._keep(
      'cover',
      handler.mediaItem
        .pipe(
          distinctUntilChanged((a, b) => a?.id === b?.id),
          // One flow at a time, in order: a later item waits for the earlier flow.
          concatMap(() => from(this._coverFlow().catch(reportFlowError))),
        )
        .subscribe(),
    );
  }

  /**
   * Cover of the current item: remote tracks have none; packaged ones carry it in their ID3 tag. The
   * picture goes to the screen as decoded; the file the media session shows is written by the handler's
   * artwork follower, which outlives this screen.
   */
  private async _coverFlow(): Promise<void> {
    const item = this.state.currentMediaItem;
    if (!item) return;
    if (item.id.startsWith('https://') || item.id.startsWith('http://')) {
      this.emit(this.state.copyWith({ activePlayerStatus: ActivePlayerStatus.imageError }));
      return;
    }
    // The track change reaches the screen first; the cover's work starts a frame later.
    await afterNextPaint();
    if (this.state.currentMediaItem?.id !== item.id) return;
    await this.loadDefaultArtwork(item.id);
    this.emit(this.state.copyWith({ activePlayerStatus: ActivePlayerStatus.imageLoading }));
    try {
      const artwork = NowPlayingArtwork.of(this.audioHandler);
      const picture = await (artwork ? artwork.albumCover(item.id) : this.coverImageRepository.getAlbumCover(item.id));
      // A slow flow must not put its cover on the track that plays now.
      if (this.state.currentMediaItem?.id !== item.id) return;
      if (!picture) {
        this.emit(this.state.copyWith({ activePlayerStatus: ActivePlayerStatus.imageError }));
        return;
      }
      this.emit(this.state.copyWith({ coverImage: picture, activePlayerStatus: ActivePlayerStatus.imageChanged }));
    } catch (e) {
      reportFlowError(e);
      this.emit(this.state.copyWith({ activePlayerStatus: ActivePlayerStatus.imageError }));
    }
  }

  /**
   * Shows the packaged notification picture ("music.png", written once) on the item `forId` names, or the
   * current one, unless that item has its picture already (a cover the artwork follower put there).
   */
  async loadDefaultArtwork(forId?: string): Promise<void> {
    const handler = this.audioHandler;
    if (!handler) return;
    const path = await defaultArtworkPath();
    await handler.customAction('loadBackgroundImage', { path: `file:///${path}`, onlyIfUnset: true, ...(forId ? { id: forId } : {}) });
  }

  // ---- end of the playlist --------------------------------------------------------------------------

  /** With loop off, the last track's final 200 ms bring the player back to the first track, paused. */
  checkPlaylistEnd(position: number): void {
    if (this.state.loopMode !== LoopMode.off) return;
    const p = Math.trunc(position);
    const d = Math.trunc(this.state.duration);
    if (d === 0 || p === 0 || p < d - PLAYLIST_END_WINDOW_MS) return;
    if (this.state.currentIndex !== this.state.queue.length - 1) return;
    this._endOfPlaylistHandled = true;
    if (this._cancel('handlerState')) this.restartPlaylist().catch(reportFlowError);
  }

  async restartPlaylist(): Promise<void> {
    this.pausePlayer().catch(reportFlowError);
    await this.skipToQueueItem(0);
    if (this.isClosed) return;
    this.setSpeed(1).catch(reportFlowError);
    await this.activatePlayer();
    if (this.isClosed) return;
    // Track 0, not the index the state held before the handler caught up.
    this._engine?.seek(0, 0).catch(reportFlowError);
  }

  // ---- single operations ----------------------------------------------------------------------------

  play(): Promise<void> {
    return promised(() => {
      const engine = this._engine;
      if (!engine) return;
      const started = engine.play();
      // A refused start (autoplay rule, decoding) must not leave the state saying playing.
      started.catch((e: unknown) => {
        reportFlowError(e);
        this.emit(this.state.copyWith({ playing: false }));
      });
      this.sendTrackDuration();
      this.emit(this.state.copyWith({ playing: true }));
    });
  }

  pausePlayer(): Promise<void> {
    return promised(() => {
      this._engine?.pause().catch(reportFlowError);
      this.emit(this.state.copyWith({ playing: false }));
    });
  }

  setSpeed(speed: number): Promise<void> {
    return promised(() => {
      const handler = this.audioHandler;
      handler?.setSpeed(speed).catch((e: unknown) => {
        reportFlowError(e);
        // Refused: the screen goes back to the speed the engine plays at.
        this.emit(this.state.copyWith({ speed: handler.playbackState.value.speed }));
      });
      this.emit(this.state.copyWith({ speed }));
    });
  }

  toggleLoopMode(): Promise<void> {
    return promised(() => {
      const handler = this.audioHandler;
      if (this.state.loopMode === LoopMode.off) {
        handler?.setRepeatMode(AudioServiceRepeatMode.one).catch(reportFlowError);
        this.emit(this.state.copyWith({ loopMode: LoopMode.one }));
      } else {
        handler?.setRepeatMode(AudioServiceRepeatMode.none).catch(reportFlowError);
        this.emit(this.state.copyWith({ loopMode: LoopMode.off }));
      }
    });
  }

  async seekTo(position: number): Promise<void> {
    await this._engine?.seek(position, this.state.currentIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.audioHandler?.skipToQueueItem(index);
  }

  selectInactiveTrack(index: number): Promise<void> {
    return promised(() => {
      this.emit(this.state.copyWith({ inactivePlayerIndex: index, currentInactiveMediaItem: this.state.inactiveQueue[index] ?? null }));
      this.prepareStart();
    });
  }

  /**
   * While this player does not play, the track a press would start loads its metadata ahead, so that the
   * press only has to play it.
   */
  prepareStart(): void {
    if (this.state.isPlayerActive || this.isClosed) return;
    const item = this.state.inactiveQueue[this.state.inactivePlayerIndex];
    if (!item) return;
    preparedAudio.instance.prepare(item.id);
    // The default notification picture is written now, not in the moments after the press.
    defaultArtworkPath().catch(reportFlowError);
  }

  sendTrackDuration(): void {
    const handler = this.audioHandler;
    if (!handler || this.state.duration === 0) return;
    const id = this.state.currentMediaItem?.id;
    handler
      .customAction('updateTrackDuration', { duration: Math.trunc(this.state.duration), ...(id ? { id } : {}) })
      .catch(reportFlowError);
  }

  override async close(): Promise<void> {
    for (const subscription of this._subscriptions.values()) subscription.unsubscribe();
    this._subscriptions.clear();
    await super.close();
  }
}
