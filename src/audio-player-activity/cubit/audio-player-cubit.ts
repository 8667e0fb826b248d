import { debugPrint } from '../../platform/device/debug-print';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { TracksStatus } from '../../audio-utilities/cubit/active-player-state';
import { ErrorState } from '../../audio-utilities/cubit/error-state';
import type { AudiosListContentSource } from '../../content-source/audios-list-content-source';
import { AudioPlayerAudiosListRepository } from '../repository/audio-player-audios-list-repository';

const NO_TRACKS_TITLE = 'No audio tracks found';
const NO_TRACKS_MESSAGE = 'No audio tracks have been added yet. Please, contact the developer.';

function loadFailure(error: unknown): ErrorState {
  const name = error instanceof Error ? error.name : '';
  // The browser's names for a request that took too long and for a lost connection.
  if (name === 'TimeoutError') {
    return new ErrorState('Network error', 'Failed to get audio tracks. Is the device online?.');
  }
  if (name === 'NetworkError') {
    return new ErrorState('Network error', 'Failed to get audio track. Is the device online?.');
  }
  debugPrint(`Audio Player Cubit error: ${String(error)}`);
  return new ErrorState('Error', 'There was an error while trying to open audio tracks.');
}

/** The player screen's state holder: the active player plus the loading of its own track list. */
export class AudioPlayerCubit extends ActivePlayerCubit {
  /** Loads the playlist into the inactive queue; never fails towards the caller. */
  async loadTracks(contentSource: AudiosListContentSource): Promise<void> {
    const repository = new AudioPlayerAudiosListRepository(contentSource);
    this.emit(this.state.copyWith({ tracksStatus: TracksStatus.tracksLoading }));
    try {
      const items = (await repository.fetchTracks()).data;
      if (items.length > 0) {
        this.emit(this.state.copyWith({ inactiveQueue: items, currentInactiveMediaItem: items[0], tracksStatus: TracksStatus.tracksLoaded }));
        this.prepareStart();
      } else {
        this.emit(this.state.copyWith({ errorState: new ErrorState(NO_TRACKS_TITLE, NO_TRACKS_MESSAGE), tracksStatus: TracksStatus.tracksEmpty }));
      }
    } catch (e) {
      this.emit(this.state.copyWith({ tracksStatus: TracksStatus.tracksError, errorState: loadFailure(e) }));
    }
  }

  /** An inactive screen's seek bar must not move the playlist another player is playing. */
  override async seekTo(position: number): Promise<void> {
    if (!this.state.isPlayerActive) return;
    await super.seekTo(position);
  }
}
