import { BehaviorSubject, Subject, filter, firstValueFrom } from 'rxjs';
import type { MediaItem } from './media-item';
import { LoopMode, ProcessingState } from './audio-engine';
import { AudioServiceShuffleMode, PlaybackState } from './playback-state';

export enum MediaButton {
  media = 'media',
  next = 'next',
  previous = 'previous',
}

/**
 * The custom actions a handler kind answers, as an interface from each name to its extras (`undefined`
 * when it takes none).
 */
export type CustomActionMap = object;

/** The arguments after the name: the extras, or nothing for an action without any. */
export type CustomActionArgs<E> = [E] extends [undefined] ? [] : [extras: E];

/**
 * The handler the media session drives. It owns replayable streams of playback state, queue and current
 * item (a new listener gets the current value at once) and answers the system's commands; every command
 * does nothing here, subclasses take over the ones they support.
 */
export class BaseAudioHandler<A extends CustomActionMap = Record<never, never>> {
  readonly playbackState = new BehaviorSubject<PlaybackState>(new PlaybackState());
  readonly queue = new BehaviorSubject<readonly MediaItem[]>([]);
  readonly mediaItem = new BehaviorSubject<MediaItem | null>(null);
  readonly queueTitle = new BehaviorSubject<string>('');
  /** Length of the current item when the item itself does not carry one; used for the system seek bar. */
  readonly mediaDuration = new BehaviorSubject<number | null>(null);
  readonly customEvent = new Subject<unknown>();

  prepare(): Promise<void> {
    return Promise.resolve();
  }
  play(): Promise<void> {
    return Promise.resolve();
  }
  pause(): Promise<void> {
    return Promise.resolve();
  }

  /** Publishes idle and waits until the published state says so. */
  async stop(): Promise<void> {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: ProcessingState.idle }));
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === ProcessingState.idle)));
  }

  /** `position` in milliseconds. */
  seek(_position: number, _index?: number): Promise<void> {
    return Promise.resolve();
  }
  skipToNext(): Promise<void> {
    return Promise.resolve();
  }
  skipToPrevious(): Promise<void> {
    return Promise.resolve();
  }
  skipToQueueItem(_index: number): Promise<void> {
    return Promise.resolve();
  }
  fastForward(): Promise<void> {
    return Promise.resolve();
  }
  rewind(): Promise<void> {
    return Promise.resolve();
  }
  setRepeatMode(_mode: LoopMode): Promise<void> {
    return Promise.resolve();
  }
  setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {
    return Promise.resolve();
  }
  setSpeed(_speed: number): Promise<void> {
    return Promise.resolve();
  }
  setCaptioningEnabled(_enabled: boolean): Promise<void> {
    return Promise.resolve();
  }
  setRating(_rating: unknown, _extras?: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
  playFromMediaId(_mediaId: string, _extras?: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
  playFromSearch(_query: string, _extras?: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
  playFromUri(_uri: string, _extras?: Record<string, unknown>): Promise<void> {
    return Promise.resolve();
  }
  addQueueItem(_item: MediaItem): Promise<void> {
    return Promise.resolve();
  }
  insertQueueItem(_index: number, _item: MediaItem): Promise<void> {
    return Promise.resolve();
  }
  removeQueueItemAt(_index: number): Promise<void> {
    return Promise.resolve();
  }
  onTaskRemoved(): Promise<void> {
    return Promise.resolve();
  }

  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  async click(button: MediaButton = MediaButton.media): Promise<void> {
    switch (button) {
      case MediaButton.media:
        if (this.playbackState.value.playing) await this.pause();
        else await this.play();
        break;
      case MediaButton.next:
        await this.skipToNext();
        break;
      case MediaButton.previous:
        await this.skipToPrevious();
        break;
    }
  }

  /** A named action of the handler kind; a name it does not declare is a type error, not a silent no-op. */
  customAction<N extends keyof A & string>(_name: N, ..._extras: CustomActionArgs<A[N]>): Promise<unknown> {
    return Promise.resolve(undefined);
  }
}
