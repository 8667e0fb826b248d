import { ReplaySubject, type Observable } from 'rxjs';
import type { AudioEngine } from '../../platform/audio/audio-engine';
import { BaseAudioHandler } from '../../platform/audio/base-audio-handler';
import type { ErrorState } from '../cubit/error-state';

/** A background handler of this app: the media session's handler plus the errors the player must show. */
export abstract class AudioHandlerBackgroundTask extends BaseAudioHandler {
  /** Replays the latest error to a new listener; starts empty. */
  readonly errors = new ReplaySubject<ErrorState>(1);
  /** Only the radio kind feeds these. */
  durationStream: Observable<number | null> | null = null;
  positionStream: Observable<number> | null = null;
  /** The engine player each kind wraps; the state holder reads its streams. */
  abstract readonly player: AudioEngine;
}
