import { concatMap, distinctUntilChanged, filter, from, map, type Subscription } from 'rxjs';
import { LoopMode, ProcessingState } from '../../platform/audio/audio-engine';
import type { MediaItem } from '../../platform/audio/media-item';
import { promised } from '../../platform/async/promised';
import { Cubit } from '../../platform/state';
import type { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { defaultArtworkPath } from '../artwork/default-artwork';
import { NowPlayingArtwork } from '../artwork/now-playing-artwork';
import { afterNextPaint } from '../scheduling/after-next-paint';
import { CoverImageRepository } from '../cover/cover-image-repository';
import type { AudioHandlerBackgroundTask } from '../handlers/audio-handler-background-task';
import type { PlaybackFacts } from '../playback/playback-facts';
import { PlaybackService } from '../playback/playback-service';
import { ActivePlayerState, ActivePlayerStatus, TracksStatus } from './active-player-state';
import { ErrorState } from './error-state';

/** A track counts as ended this close to its end, in milliseconds. */
const PLAYLIST_END_WINDOW_MS = 200;

export interface ActivePlayerCubitOptions {
  /** The app's own package id, used as the notification channel id. */
  packageId?: string;
  coverImageRepository?: CoverImageRepository;
  /** The playback service of the registry; tests pass one over a fake engine. */
  playback?: PlaybackService;
}

type SubscriptionKind = 'registry' | 'facts' | 'cover' | 'errors';

const reportFlowError = (e: unknown): void => console.log(`Audio Player Cubit error: ${String(e)}`);

/**
 * The state holder of one player screen: which track it shows, its track list, its cover and the rule at
 * the end of the playlist. Playback itself belongs to the playback service; while this player is the
 * active one, the state shows what the service reads back from the engine, and the operations send it
 * requests. Closing the holder leaves playback running.
 */
export class ActivePlayerCubit extends Cubit<ActivePlayerState> {
  readonly playerId: string;
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  readonly coverImageRepository: CoverImageRepository;
  readonly packageId: string;
  readonly playback: PlaybackService;

  private _endOfPlaylistHandled = false;
  /** The state follows the service's facts: after a start or an attach, until the playlist end is met. */
  private _following = false;
  private _shownFacts: PlaybackFacts | null = null;
  private readonly _subscriptions = new Map<SubscriptionKind, Subscription>();

  constructor(playerId: string, globalAudioPlayerCubit: GlobalAudioPlayerCubit, options: ActivePlayerCubitOptions = {}) {
    super(new ActivePlayerState());
    this.playerId = playerId;
    this.globalAudioPlayerCubit = globalAudioPlayerCubit;
    this.packageId = options.packageId ?? '';
    this.coverImageRepository = options.coverImageRepository ?? new CoverImageRepository();
    this.playback = options.playback ?? PlaybackService.of(globalAudioPlayerCubit);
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
    this._keep(
      'facts',
      this.playback.factsStream.subscribe((facts) => this._follow(facts)),
    );
    if (globalAudioPlayerCubit.state.activePlayerId === playerId) {
      this.activatePlayer().catch(reportFlowError);
    }
  }

  /** The end of the playlist was met and acted on; a start of playing clears it. */
  get endOfPlaylistHandled(): boolean {
    return this._endOfPlaylistHandled;
  }

  // ---- starting and attaching -----------------------------------------------------------------------

  async playPressed(playerId: string, tracks: readonly MediaItem[]): Promise<void> {
    if (!this.state.isPlayerActive) {
      await this.startPlayer(playerId, this.state.inactivePlayerIndex, tracks);
    } else if (this.state.processingState === ProcessingState.idle) {
      await this.startPlayer(playerId, this.state.currentIndex, this.state.inactiveQueue);
    } else {
      await this.play();
    }
  }

  /**
   * Starts this player's playlist at `index`: the service shows the track at once, replaces the handler and
   * plays; this holder then follows the new handler's errors and covers.
   */
  async startPlayer(playerId: string, index: number, tracks: readonly MediaItem[]): Promise<void> {
    this._following = true;
    const outcome = await this.playback.start(playerId, index, tracks, {
      packageId: this.packageId,
      coverImageRepository: this.coverImageRepository,
    });
    if (!outcome.handler) {
      if (outcome.failed) {
        this.emit(
          this.state.copyWith({
            errorState: new ErrorState('Error', 'An error has occurred while initializing audio handler.'),
            activePlayerStatus: ActivePlayerStatus.error,
          }),
        );
      }
      return;
    }
    // Closed while the handler was being replaced: playback goes on, but nothing here listens any more.
    if (this.isClosed) return;
    this._subscribeErrors(outcome.handler);
    this._cancel('cover');
    await this.loadDefaultArtwork();
    if (this.isClosed) return;
    this._subscribeCover();
  }

  /** Attaches to the playback that is running already (a reopened screen of the active player). */
  async activatePlayer(): Promise<void> {
    this._following = true;
    this._follow(this.playback.facts);
    this._cancel('cover');
    await this.loadDefaultArtwork();
    if (this.isClosed) return;
    this._subscribeCover();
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

  private _cancel(kind: SubscriptionKind): void {
    this._subscriptions.get(kind)?.unsubscribe();
    this._subscriptions.delete(kind);
  }

  /** The one place where the playback facts become this player's state. */
  private _follow(facts: PlaybackFacts): void {
    if (!this._following || facts.playerId !== this.playerId) return;
    const before = this._shownFacts;
    this._shownFacts = facts;
    if (facts.playing && !before?.playing) this._endOfPlaylistHandled = false;
    const item = facts.mediaItem;
    this.emit(
      this.state.copyWith({
        loopMode: facts.loopMode,
        speed: facts.speed,
        playing: facts.playing,
        processingState: facts.processingState,
        position: facts.position,
        duration: facts.duration,
        ...(item
          ? {
              currentMediaItem: item,
              currentInactiveMediaItem: item,
              currentIndex: facts.index,
              inactivePlayerIndex: facts.index,
              queue: facts.queue,
              tracksStatus: TracksStatus.tracksLoaded,
            }
          : {}),
      }),
    );
    if (!this._endOfPlaylistHandled && facts.position !== before?.position) this.checkPlaylistEnd(facts.position);
  }

  private _subscribeErrors(handler: AudioHandlerBackgroundTask): void {
    this._keep(
      'errors',
      handler.errors.subscribe((errorState) => {
        handler.customAction('handleError', { error: errorState }).catch(reportFlowError);
        this.emit(this.state.copyWith({ activePlayerStatus: ActivePlayerStatus.error, errorState }));
      }),
    );
  }

  private _subscribeCover(): void {
    this._keep(
      'cover',
      this.playback.factsStream
        .pipe(
          filter((facts) => facts.playerId === this.playerId),
          map((facts) => facts.mediaItem),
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
      const artwork = NowPlayingArtwork.of(this.playback.handler);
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
   * current one, unless that item has its picture already (a cover the artwork follower put there). A
   * picture that cannot be read costs only itself: the covers still show.
   */
  async loadDefaultArtwork(forId?: string): Promise<void> {
    const handler = this.playback.handler;
    if (!handler) return;
    let path: string;
    try {
      path = await defaultArtworkPath();
    } catch (e) {
      reportFlowError(e);
      return;
    }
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
    if (!this._following) return;
    this._following = false;
    this.restartPlaylist().catch(reportFlowError);
  }

  async restartPlaylist(): Promise<void> {
    this.pausePlayer().catch(reportFlowError);
    await this.skipToQueueItem(0);
    if (this.isClosed) return;
    this.setSpeed(1).catch(reportFlowError);
    await this.activatePlayer();
    if (this.isClosed) return;
    // Track 0, not the index the state held before the engine caught up.
    this.playback.seek(0, 0).catch(reportFlowError);
  }

  // ---- single operations ----------------------------------------------------------------------------

  play(): Promise<void> {
    return promised(() => {
      if (!this.playback.handler && !this.playback.starting) return;
      this.playback.play().catch(reportFlowError);
      this.sendTrackDuration();
    });
  }

  pausePlayer(): Promise<void> {
    return promised(() => {
      this.playback.pause().catch(reportFlowError);
    });
  }

  setSpeed(speed: number): Promise<void> {
    return promised(() => {
      this.playback.setSpeed(speed).catch(reportFlowError);
    });
  }

  /** Off and one-track loop, in turn. */
  toggleLoopMode(): Promise<void> {
    return promised(() => {
      this.playback.setLoopMode(this.state.loopMode === LoopMode.off ? LoopMode.one : LoopMode.off).catch(reportFlowError);
    });
  }

  async seekTo(position: number): Promise<void> {
    await this.playback.seek(position, this.state.currentIndex);
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.playback.skipToQueueItem(index);
  }

  skipToNext(): Promise<void> {
    return this.playback.skipToNext();
  }

  skipToPrevious(): Promise<void> {
    return this.playback.skipToPrevious();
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
    this.playback.prepare(item.id);
    // The default notification picture is written now, not in the moments after the press.
    defaultArtworkPath().catch(reportFlowError);
  }

  sendTrackDuration(): void {
    const handler = this.playback.handler;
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
