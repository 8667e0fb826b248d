import { Cubit } from '../../../platform/state';
import { GlobalAudioPlayerState, STOPPED_PLAYER_ID } from './global-audio-player-state';

/** Records which player owns the one background handler: its id, "stopped", or empty. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  setActivePlayer(id?: string | null): void {
    this.emit(new GlobalAudioPlayerState(id ?? this.state.activePlayerId));
  }

  clearStopped(): void {
    if (this.state.activePlayerId === STOPPED_PLAYER_ID) this.emit(new GlobalAudioPlayerState(''));
  }
}
