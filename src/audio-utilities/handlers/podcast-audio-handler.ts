/*
 * Drives one audio engine directly: play, pause and skips are handed on to it, and its duration
 * and position streams are exposed unchanged. No source is loaded here, and the inherited started
 * promise is already resolved.
 */
import type { Observable } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/audio-engine';
import { AudioHandlerBackgroundTask } from './audio-handler-background-task';
import { mediaServices } from '../../platform/audio/media-services';

/** Declared for configurations with podcasts; none of this app's selects it. */
export class PodcastAudioHandler extends AudioHandlerBackgroundTask {
  readonly player: AudioEngine;

  /**
   * The media services are asked for an engine only when the caller passes none.
   */
  constructor(player: AudioEngine = mediaServices().audioEngines()) {
    super();
    this.player = player;
  }

  /** The engine's own streams. */
  get engineDurationStream(): Observable<number | null> {
    return this.player.durationStream;
  }

  get enginePositionStream(): Observable<number> {
    return this.player.positionStream;
  }

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  /**
   * Without a next item this completes and leaves playback as it is.
   */
  override async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }
}
