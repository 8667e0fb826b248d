import { ReplaySubject } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/audio-engine';
import { BaseAudioHandler } from '../../platform/audio/base-audio-handler';
import type { ErrorState } from '../cubit/error-state';

/** The custom actions of this app's handlers, each with the extras it takes. */
export interface PlayerCustomActions {
  /** Releases the engine and the handler's subscriptions. */
  dispose: undefined;
  /**
   * Sets the art URI (a "file:///" URI text) of the item `id` names, else of the current item. With
   * `onlyIfUnset` an item that already has a picture keeps it.
   */
  loadBackgroundImage: { path: string; id?: string; onlyIfUnset?: boolean };
  /** Recovery for failing tracks. */
  handleError: { error: unknown };
  /** Sets the length (anything whose text form is an integer of milliseconds) of the item `id` names, else of the current one. */
  updateTrackDuration: { duration: number | string; id?: string };
}

export type PlayerCustomActionName = keyof PlayerCustomActions;

/** One custom action with its extras, as the handler receives it. */
export type PlayerCustomAction = {
  [N in PlayerCustomActionName]: { name: N; extras: PlayerCustomActions[N] };
}[PlayerCustomActionName];

/** A background handler of this app: the media session's handler plus the errors the player must show. */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler<PlayerCustomActions> {
  /** Replays the latest error to a new listener; starts empty. */
  readonly errors = new ReplaySubject<ErrorState>(1);
  /** The engine player each kind wraps; the playback service reads its streams. */
  abstract readonly player: AudioEngine;
  /** Settles once the handler has loaded what it plays (never rejects); at once for kinds that load nothing. */
  readonly started: Promise<void> = Promise.resolve();
}
