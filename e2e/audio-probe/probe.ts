// A page that hands the audio modules to end-to-end tests and benchmarks, built like the app (module worker included).
import { ActivePlayerCubit } from '../../src/audio-utilities/cubit/active-player-cubit';
import { AudioHandlerSingleton } from '../../src/audio-utilities/handlers/audio-handler-singleton';
import { decodeAlbumCoverInWorker } from '../../src/audio-utilities/cover/album-cover-worker-runner';
import { decodeAlbumCover } from '../../src/audio-utilities/cover/album-cover-decoder';
import { audioModelsToMediaItems } from '../../src/audio-utilities/models/media-item-conversion';
import { AudioMetaModel, AudioModel, AudioSourceType } from '../../src/audio-utilities/models/audio-model';
import { GlobalAudioPlayerCubit } from '../../src/builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import { AudioService } from '../../src/platform/audio/audio-service';

const audioProbe = {
  ActivePlayerCubit,
  AudioHandlerSingleton,
  AudioService,
  GlobalAudioPlayerCubit,
  decodeAlbumCoverInWorker,
  /** The same decoding on the calling thread; benchmarks compare against it. */
  decodeAlbumCover,
  /** Media items of packaged tracks, titled "Track 0", "Track 1", ... */
  items(paths: string[]) {
    return audioModelsToMediaItems(
      paths.map((p, i) => new AudioModel(AudioSourceType.assets, p, new AudioMetaModel(`Track ${i}`, `Artist ${i}`))),
    );
  },
};

declare global {
  interface Window {
    audioProbe: typeof audioProbe;
  }
}

window.audioProbe = audioProbe;
document.body.dataset.ready = 'true';
