/*
 * Loads a queue of media items into an AudioEngine and keeps the published queue, item, playback
 * state, duration and errors in step with what the engine reports. The constructor launches the
 * load in the background, and the engine's streams are subscribed to once the load attempt is
 * over. Commands mostly just call the engine, whose streams then bring the result back. Two
 * numberings are in use: the queue follows the engine's effective order, shuffled or not, while
 * the engine seeks by playlist index. Custom actions edit queue items, take out a failed track or
 * dispose the handler, after which stop does nothing.
 */
import type { Subscription } from 'rxjs';
import { LoopMode, type AudioEngine } from '../../platform/audio/audio-engine';
import { ConcatenatingAudioSource, UriAudioSource } from '../../platform/audio/audio-source';
import { SEEK_STEP_MS } from '../../platform/audio/audio-service-config';
import { promised } from '../../platform/async/promised';
import { MediaItem } from '../../platform/audio/media-item';
import {
  AudioServiceShuffleMode,
  MediaAction,
  MediaControl,
} from '../../platform/audio/playback-state';
import { STOPPED_PLAYER_ID } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-state';
import type { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { ErrorState } from '../cubit/error-state';
import {
  AudioHandlerBackgroundTask,
  type PlayerCustomAction,
  type PlayerCustomActionName,
  type PlayerCustomActions,
} from './audio-handler-background-task';
import type { CustomActionArgs } from '../../platform/audio/base-audio-handler';
import { CustomActionHelper, queuePositionOf } from './custom-action-helper';
import { isRecoverablePlaybackError } from './playback-error-kinds';
import { mediaServices } from '../../platform/audio/media-services';

/**
 * The tests compare these titles and messages word for word, so a change here needs the same
 * change there.
 */
const TRACK_ERROR_TITLE = 'Track Error';
const TRACK_ERROR_MESSAGE = 'An error has occurred while trying to play audio tack';
const PLAYER_ERROR_TITLE = 'Player Error';
const PLAYER_ERROR_MESSAGE = 'An error has occurred while trying to set Audios Source...';

/** Start indices tried after the requested one failed: 0 to 5. */
const MAX_RETRY_INDEX = 5;

/**
 * Builds a rejection handler for promises that are not awaited: the failure becomes a log line
 * instead of an unhandled rejection.
 */
const print = (what: string) => (e: unknown) => console.log(`${what}: ${String(e)}`);

/** Plays one playlist of media items in the media session. */
export class RegularAudioHandler extends AudioHandlerBackgroundTask {
  /**
   * Owned by the handler, even when passed in: the "dispose" action disposes it.
   */
  readonly player: AudioEngine;
  /**
   * The list as it was at construction; later removals and edits go to queue and leave this one as
   * it is.
   */
  readonly initialQueue: readonly MediaItem[];
  /**
   * The start index tried first; when the engine rejects it, loading goes on from index 0.
   */
  readonly initialIndex: number;
  readonly globalAudioPlayerCubit: GlobalAudioPlayerCubit;
  /** The start running in the background after construction; it never rejects. */
  override readonly started: Promise<void>;

  /**
   * This and the other subscriptions stay null until the load attempt is over, and are null again
   * after disposal.
   */
  private _currentIndexSubscription: Subscription | null = null;
  private _sequenceSubscription: Subscription | null = null;
  private _eventSubscription: Subscription | null = null;
  private _errorSubscription: Subscription | null = null;
  private _durationFeed: Subscription | null = null;
  /** The engine index the current-index listener last heard. */
  private _lastIndex: number | null = null;
  /**
   * Goes to true once and never back; the load checks it after its awaits, since a disposal can
   * come in between.
   */
  private _disposed = false;
  /**
   * An empty placeholder until _loadPlaylist builds the real one. The engine plays that same
   * object, so removing a child from it changes what is played.
   */
  private _playlist = new ConcatenatingAudioSource<MediaItem>();
  /**
   * Cleared by the first engine error and set again at the end of _handleError, so one recovery
   * yields one report.
   */
  private _trackErrorArmed = true;

  constructor(
    globalAudioPlayerCubit: GlobalAudioPlayerCubit,
    initialIndex: number,
    initialQueue: readonly MediaItem[],
    player: AudioEngine = mediaServices().audioEngines(),
  ) {
    super();
    this.player = player;
    this.globalAudioPlayerCubit = globalAudioPlayerCubit;
    this.initialIndex = initialIndex;
    this.initialQueue = initialQueue;
    // Must stay last: _start runs synchronously up to its first await and already reads the fields
    // assigned above.
    this.started = this._start().catch(print('Audio handler start failed'));
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** The sources the engine plays, one per queue item. */
  get playlist(): ConcatenatingAudioSource<MediaItem> {
    return this._playlist;
  }

  /** While true, the next playback error is reported. */
  get trackErrorArmed(): boolean {
    return this._trackErrorArmed;
  }

  /**
   * Publishes the queue before loading, so listeners have the list while the engine is still busy.
   * A load that fails at every index does not throw, so the subscriptions below are made in that
   * case too.
   */
  private async _start(): Promise<void> {
    this.queue.next(this.initialQueue);
    await this._loadPlaylist();
    // A disposal during the load has already gone through the subscriptions; any made now would
    // never be released.
    if (this._disposed) return;
    this._eventSubscription = this.player.playbackEventStream.subscribe(() => this._broadcastState());
    // The stream gives a playlist index, which has to be turned into a queue position: with the
    // shuffle order [1, 2, 0], engine index 2 is the item at queue position 1.
    this._currentIndexSubscription = this.player.currentIndexStream.subscribe((index) => {
      this._lastIndex = index;
      if (index === null) return;
      const position = queuePositionOf(this.player, index);
      const item = position === null ? undefined : this.queue.value[position];
      if (item) this.mediaItem.next(item);
    });
    // Rebuilds the queue from the tags in effective order, which is how a shuffle or a removal
    // reaches the listeners. A missing or empty sequence leaves the last queue standing.
    this._sequenceSubscription = this.player.sequenceStateStream.subscribe((sequence) => {
      const effective = sequence?.effectiveSequence ?? [];
      if (effective.length === 0 || !sequence) return;
      const list = effective.map((s) => s.tag).filter((tag): tag is MediaItem => tag instanceof MediaItem);
      const playing = sequence.currentIndex === null ? undefined : sequence.sequence[sequence.currentIndex]?.tag;
      // Looks the tag up by identity; -1 means that nothing is playing or the tag is no media
      // item, and both corrections below are then skipped.
      const at = playing instanceof MediaItem ? list.indexOf(playing) : -1;
      const current = this.mediaItem.value;
      // The published item may be a copy with its cover or length: the queue keeps that very object, so
      // listeners that look it up by identity (a loop change republishes the sequence) still find it.
      if (at >= 0 && current?.id === list[at].id) list[at] = current;
      this.queue.next(list);
      // The playing item was removed and the next one took its index: the index listener hears nothing.
      if (at >= 0 && current && list[at].id !== current.id && sequence.currentIndex === this._lastIndex) {
        // With T0, T1, T2 and index 0 playing, removing T0 leaves the index at 0 but puts T1
        // there, so T1 is published here. Had the index changed, the listener above would publish
        // the item.
        this.mediaItem.next(list[at]);
      }
    });
    this._errorSubscription = this.player.errorStream.subscribe((error) => {
      if (!this._trackErrorArmed) return;
      // Cleared before anything is published, so an error that arrives during the recovery neither
      // reports again nor removes another track.
      this._trackErrorArmed = false;
      this.errors.next(new ErrorState(TRACK_ERROR_TITLE, TRACK_ERROR_MESSAGE));
      // The failing track is taken out, so the next failure is reported again.
      this.customAction('handleError', { error }).catch(print('Track recovery failed'));
    });
    // Lets the system seek bar know the length before any item carries one.
    this._durationFeed = this.player.durationStream.subscribe((d) => this.mediaDuration.next(d));
  }

  /**
   * Tries the requested index, then 0 to 5 as far as the queue reaches, and returns at the first
   * success. Ten tracks that all fail from index 8 give the attempts 8, 0, 1, 2, 3, 4, 5 and then
   * one "Player Error".
   */
  private async _loadPlaylist(): Promise<void> {
    try {
      // Each source carries its media item as tag; the sequence listener and _handleError get back
      // from source to item through it.
      this._playlist = new ConcatenatingAudioSource(this.queue.value.map((item) => new UriAudioSource(item.id, item)));
      try {
        await this.player.setAudioSource(this.playlist, { initialIndex: this.initialIndex });
        return;
      } catch {
        // Retried from the start below, silently.
      }
      for (let i = 0; i < this.queue.value.length && i <= MAX_RETRY_INDEX; i++) {
        // Stops the retries once the handler is disposed, as the engine must not be given a source
        // any more.
        if (this._disposed) return;
        try {
          await this.player.setAudioSource(this.playlist, { initialIndex: i });
          return;
        } catch {
          // next start index
        }
      }
      if (!this._disposed) this._publishPlayerError();
    } catch {
      // Reached when the sources cannot even be built, for instance because an id is refused; no
      // start index would help then.
      this._publishPlayerError();
    }
  }

  private _publishPlayerError(): void {
    // A play sent while loading would otherwise leave the engine (and the notification) saying playing.
    if (this.player.playing) this.player.pause().catch(print('Pause failed'));
    this.errors.next(new ErrorState(PLAYER_ERROR_TITLE, PLAYER_ERROR_MESSAGE));
  }

  /**
   * Copies the engine's present state into playbackState at each playback event. The compact
   * indices 0, 1 and 3 point into controls (previous, play or pause, next), so reordering the
   * buttons means changing them too. updateTime records when updatePosition was read.
   */
  private _broadcastState(): void {
    const p = this.player;
    // Read once, so the button shown and the playing flag cannot disagree within one state.
    const playing = p.playing;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [MediaControl.skipToPrevious, playing ? MediaControl.pause : MediaControl.play, MediaControl.stop, MediaControl.skipToNext],
        systemActions: new Set([MediaAction.seek]),
        androidCompactActionIndices: [0, 1, 3],
        processingState: p.processingState,
        playing,
        updatePosition: p.position,
        bufferedPosition: p.bufferedPosition ?? 0,
        speed: p.speed,
        updateTime: Date.now(),
        queueIndex: p.playbackEvent.currentIndex,
        repeatMode: p.loopMode,
        shuffleMode: p.shuffleModeEnabled ? AudioServiceShuffleMode.all : AudioServiceShuffleMode.none,
      }),
    );
  }

  // ---- commands -------------------------------------------------------------------------------------

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  /**
   * Here index is the engine's playlist index, passed on unconverted, unlike in skipToQueueItem.
   */
  override async seek(position: number, index?: number): Promise<void> {
    await this.player.seek(position, index === undefined ? {} : { index });
  }

  override async skipToNext(): Promise<void> {
    // hasNext takes the loop mode into account: false on the last item with looping off, true
    // there with LoopMode.all.
    if (this.player.hasNext) await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }

  /**
   * Takes a position in the published queue and ignores one outside it. The seek is not awaited,
   * so the returned promise says nothing about its outcome; a failure is only logged.
   */
  override skipToQueueItem(index: number): Promise<void> {
    return promised(() => {
      if (index < 0 || index >= this.queue.value.length) return;
      // Shuffled, the order list translates the position: with [1, 2, 0], position 0 seeks to
      // playlist index 1. A missing order gives undefined, and the skip is dropped.
      const target = this.player.shuffleModeEnabled ? this.player.shuffleIndices?.[index] : index;
      if (target === undefined || target === null) return;
      this.player.seek(0, { index: target }).catch(print('Skip failed'));
    });
  }

  override async fastForward(): Promise<void> {
    await this._seekRelative(SEEK_STEP_MS);
  }

  override async rewind(): Promise<void> {
    await this._seekRelative(-SEEK_STEP_MS);
  }

  /** No upper bound while the duration is unknown: jumping to 0 there would be a rewind. */
  private async _seekRelative(offset: number): Promise<void> {
    // Forward by 10 000 from 55 000 in a track of 60 000 gives 65 000, cut to 60 000; back from 3
    // 000 gives -7 000, raised to 0.
    let target = this.player.position + offset;
    if (target < 0) target = 0;
    const duration = this.player.duration;
    if (duration !== null && target > duration) target = duration;
    await this.player.seek(target);
  }

  /**
   * Publishes nothing itself: _broadcastState reads the new loop mode from the engine at a
   * playback event.
   */
  override setRepeatMode(mode: LoopMode): Promise<void> {
    return promised(() => {
      this.player.setLoopMode(mode).catch(print('Loop mode failed'));
    });
  }

  /**
   * Any mode other than none turns shuffling on for the whole playlist.
   */
  override async setShuffleMode(mode: AudioServiceShuffleMode): Promise<void> {
    if (mode === AudioServiceShuffleMode.none) {
      await this.player.setShuffleModeEnabled(false);
      return;
    }
    // Draws the new order before enabling it, so playback does not first switch to an older order.
    await this.player.shuffle();
    await this.player.setShuffleModeEnabled(true);
  }

  override async setSpeed(speed: number): Promise<void> {
    await this.player.setSpeed(speed);
  }

  override removeQueueItemAt(index: number): Promise<void> {
    return promised(() => {
      this.playlist.removeAt(index).catch(print('Remove failed'));
      // Copied, because the current array may still be initialQueue itself, which must not change.
      const list = [...this.queue.value];
      list.splice(index, 1);
      this.queue.next(list);
    });
  }

  /** A stop sent to a disposed handler does nothing: its engine is gone. */
  override async stop(): Promise<void> {
    if (this._disposed) return;
    // Comes before the first await, so the registry shows the stop without waiting for the engine.
    this.globalAudioPlayerCubit.setActivePlayer(STOPPED_PLAYER_ID);
    if (this.player.playing) await this.player.pause();
    await this.player.seek(0);
    await this.player.stop();
    // Runs after the engine has stopped; the published state ends up idle.
    await super.stop();
  }

  /**
   * Resolves to undefined for every action; failures of "dispose" and "handleError" reach the
   * caller because both are awaited. A name that matches no case does nothing.
   */
  override async customAction<N extends PlayerCustomActionName>(name: N, ...args: CustomActionArgs<PlayerCustomActions[N]>): Promise<unknown> {
    // Extras may come from outside the app's own code: every action still checks what it reads.
    const action = { name, extras: args[0] } as PlayerCustomAction;
    switch (action.name) {
      case 'dispose':
        await this._dispose();
        break;
      case 'loadBackgroundImage':
        this._loadBackgroundImage(action.extras);
        break;
      case 'handleError':
        await this._handleError(action.extras?.error);
        break;
      case 'updateTrackDuration':
        new CustomActionHelper(this.player, this.queue, this.mediaItem).updateTrackDuration(action.extras);
        break;
    }
    return undefined;
  }

  private async _dispose(): Promise<void> {
    // Set before the first await, so a stop or a load retry that comes while the engine is being
    // disposed already sees it.
    this._disposed = true;
    await this.player.dispose();
    for (const s of [this._currentIndexSubscription, this._sequenceSubscription, this._eventSubscription, this._errorSubscription, this._durationFeed]) {
      s?.unsubscribe();
    }
    this._currentIndexSubscription = this._sequenceSubscription = this._eventSubscription = this._errorSubscription = null;
    this._durationFeed = null;
    // Calls the base class directly, since this class's own stop returns at once when disposed.
    super.stop().catch(print('Idle broadcast failed'));
  }

  /** Sets the art URI of the item named by extras "id" (the one the picture belongs to), else of the current one. */
  private _loadBackgroundImage(extras: PlayerCustomActions['loadBackgroundImage'] | undefined): void {
    const path = extras?.path;
    if (typeof path !== 'string') return;
    const list = [...this.queue.value];
    if (list.length === 0) return;
    const id = extras?.id;
    let position: number | null;
    if (typeof id === 'string') {
      // With duplicate ids only the first match gets the picture; an id no longer in the queue is
      // ignored.
      position = list.findIndex((item) => item.id === id);
      if (position < 0) return;
    } else {
      const index = this.player.playbackEvent.currentIndex;
      if (index === null) return;
      position = queuePositionOf(this.player, index);
      if (position === null || position >= list.length) return;
    }
    // Lets a caller offer a fallback picture without overwriting a cover that is already there.
    if (extras?.onlyIfUnset && list[position].artUri) return;
    const item = list[position].copyWith({ artUri: path });
    list[position] = item;
    this.queue.next(list);
    // mediaItem changes only if the edited item is the current one: a cover for t0 that arrives
    // while t1 plays updates the queue alone.
    if (typeof id !== 'string' || this.mediaItem.value?.id === id) this.mediaItem.next(item);
  }

  /**
   * Takes the current track out of playlist and queue, pauses and goes back to the first item. If
   * T1 of T0, T1, T2 fails, T0 and T2 remain, with T0 current and paused. Errors that are not
   * recoverable change nothing.
   */
  private async _handleError(error: unknown): Promise<void> {
    if (!isRecoverablePlaybackError(error)) return;
    const index = this.player.currentIndex;
    if (index === null) return;
    // Read before the removal, after which the same index belongs to the next track.
    const failing = this.playlist.children[index]?.tag ?? null;
    await this.playlist.removeAt(index);
    // The engine's sequence may already have dropped it from the queue; drop it once, by id.
    const list = [...this.queue.value];
    const at = failing ? list.findIndex((item) => item.id === failing.id) : -1;
    if (at >= 0) list.splice(at, 1);
    this.queue.next(list);
    await this.player.pause();
    await this.skipToQueueItem(0);
    // Comes last, so that errors raised during the steps above still fall under the report already
    // made.
    this._trackErrorArmed = true;
  }
}
