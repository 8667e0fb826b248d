import type { AudioHandlerBackgroundTask } from './audio-handler-background-task';
import { processObject } from '../../platform/services/platform-services';

/** Keeps the one background handler of the process. */
export class AudioHandlerSingleton {
  /** The one of this run of the app. */
  static get instance(): AudioHandlerSingleton {
    return processObject(AudioHandlerSingleton, () => new AudioHandlerSingleton());
  }

  private _audioHandler: AudioHandlerBackgroundTask | null = null;

  get audioHandler(): AudioHandlerBackgroundTask | null {
    return this._audioHandler;
  }

  /** Stops the held handler, then holds the new one. */
  async setHandler(handler: AudioHandlerBackgroundTask): Promise<void> {
    if (this._audioHandler) await this._audioHandler.stop();
    this._audioHandler = handler;
  }

  /** Lets go of `handler` if it is the one held (it was disposed and nothing replaced it). */
  release(handler: AudioHandlerBackgroundTask): void {
    if (this._audioHandler === handler) this._audioHandler = null;
  }
}
