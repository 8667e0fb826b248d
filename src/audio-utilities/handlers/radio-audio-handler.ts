import { BehaviorSubject, type Observable } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/audio-engine';
import { AudioHandlerBackgroundTask } from './audio-handler-background-task';
import { mediaServices } from '../../platform/audio/media-services';

/** Declared for configurations with live radio; none of this app's selects it. */
export class RadioAudioHandler extends AudioHandlerBackgroundTask {
  readonly player: AudioEngine;
  /** A stream has no engine duration; the radio publishes its own. */
  readonly radioDuration = new BehaviorSubject<number | null>(null);
  readonly radioPosition = new BehaviorSubject<number>(0);

  constructor(player: AudioEngine = mediaServices().audioEngines()) {
    super();
    this.player = player;
  }

  /** The radio's own feeds, in place of the engine's. */
  get durationStream(): Observable<number | null> {
    return this.radioDuration;
  }

  get positionStream(): Observable<number> {
    return this.radioPosition;
  }

  override async play(): Promise<void> {
    await this.player.play();
  }

  override async pause(): Promise<void> {
    await this.player.pause();
  }

  override async skipToNext(): Promise<void> {
    if (this.player.hasNext) await this.player.seekToNext();
  }

  override async skipToPrevious(): Promise<void> {
    if (this.player.hasPrevious) await this.player.seekToPrevious();
  }
}
