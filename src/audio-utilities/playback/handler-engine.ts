import type { Observable } from 'rxjs';
import type { AudioHandlerBackgroundTask } from '../handlers/audio-handler-background-task';
import { RadioAudioHandler } from '../handlers/radio-audio-handler';
import { RegularAudioHandler } from '../handlers/regular-audio-handler';

/**
 * Where the state holder goes past the handler to the engine it wraps: the streams of time it mirrors, and
 * the commands whose outcome it must see at once (a refused start) or that skip the handler's own steps.
 */
export class HandlerEngine {
  constructor(private readonly _handler: AudioHandlerBackgroundTask) {}

  /** The radio kind feeds its own; the others' are their engine's. */
  get durationStream(): Observable<number | null> {
    const handler = this._handler;
    return handler instanceof RadioAudioHandler ? handler.durationStream : handler.player.durationStream;
  }

  get positionStream(): Observable<number> {
    const handler = this._handler;
    return handler instanceof RadioAudioHandler ? handler.positionStream : handler.player.positionStream;
  }

  /** Rejects when the engine refuses to play. */
  play(): Promise<void> {
    const handler = this._handler;
    return handler instanceof RegularAudioHandler ? handler.player.play() : handler.play();
  }

  pause(): Promise<void> {
    return this._handler.player.pause();
  }

  /** `position` in milliseconds, within the item at `index`. */
  seek(position: number, index: number): Promise<void> {
    return this._handler.player.seek(position, { index });
  }
}
