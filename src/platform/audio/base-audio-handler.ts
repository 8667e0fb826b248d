import { BehaviorSubject, Subject, filter, firstValueFrom } from 'rxjs';
import type { MediaItem } from './media-item';
import { AudioProcessingState, AudioServiceRepeatMode, AudioServiceShuffleMode, PlaybackState } from './playback-state';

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

  async prepare(): Promise<void> {}
  async play(): Promise<void> {}
  async pause(): Promise<void> {}

  /** Publishes idle and waits until the published state says so. */
  async stop(): Promise<void> {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: AudioProcessingState.idle }));
    await firstValueFrom(this.playbackState.pipe(filter((s) => s.processingState === AudioProcessingState.idle)));
  }

  /** `position` in milliseconds. */
  async seek(_position: number, _index?: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setRepeatMode(_mode: AudioServiceRepeatMode): Promise<void> {}
  async setShuffleMode(_mode: AudioServiceShuffleMode): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async setCaptioningEnabled(_enabled: boolean): Promise<void> {}
  async setRating(_rating: unknown, _extras?: Record<string, unknown>): Promise<void> {}
  async playFromMediaId(_mediaId: string, _extras?: Record<string, unknown>): Promise<void> {}
  async playFromSearch(_query: string, _extras?: Record<string, unknown>): Promise<void> {}
  async playFromUri(_uri: string, _extras?: Record<string, unknown>): Promise<void> {}
  async addQueueItem(_item: MediaItem): Promise<void> {}
  async insertQueueItem(_index: number, _item: MediaItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}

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
  async customAction<N extends keyof A & string>(_name: N, ..._extras: CustomActionArgs<A[N]>): Promise<unknown> {
    return undefined;
  }
}
