import { MemorySharedFolders, type SharedFolders } from '../device/shared-folders';
import { createBrowserTemporaryFiles, type TemporaryFiles } from '../device/temporary-files';
import { processObject, type PlatformServices } from '../services/platform-services';
import { noArtworkCopies, type ArtworkCopier } from './artwork-copy';
import type { AudioEngine, AudioEngineFactory } from './audio-engine';
import { audioEngineWatchers } from './audio-engine-watchers';
import { AudioService, browserMediaSession } from './audio-service';
import { audioUriResolver, type AudioUriResolver } from './audio-uri-resolver';
import { BrowserAudioEngine } from './browser-audio-engine';
import { PreparedAudio } from './prepared-audio';

/** The media services a test may put in place. */
export interface MediaServiceSet {
  temporaryFiles: TemporaryFiles;
  sharedFolders: SharedFolders;
  audioService: AudioService;
  /** Makes the engine of each new handler. */
  audioEngines: AudioEngineFactory;
  preparedAudio: PreparedAudio;
  artworkCopier: ArtworkCopier;
}

/**
 * The platform's services for playing and keeping sound and pictures: temporary files, the shared sound
 * folders, the media session, the audio engines and the element prepared ahead of a press. They load with
 * the player's code and are made from the platform's services on first use (the shell's adapters where
 * it gave them).
 */
export class MediaServices implements MediaServiceSet {
  private _temporaryFiles: TemporaryFiles | null = null;
  private _sharedFolders: SharedFolders | null = null;
  private _audioService: AudioService | null = null;
  private _preparedAudio: PreparedAudio | null = null;
  private _makeEngine: (() => AudioEngine) | null = null;
  /** The media session's copies of big pictures: none until the cover worker offers to make them. */
  artworkCopier: ArtworkCopier = noArtworkCopies;

  constructor(readonly platform: PlatformServices) {}

  get temporaryFiles(): TemporaryFiles {
    return (this._temporaryFiles ??= this.platform.media.temporaryFiles ?? createBrowserTemporaryFiles());
  }

  get sharedFolders(): SharedFolders {
    return (this._sharedFolders ??= this.platform.media.sharedFolders ?? new MemorySharedFolders(() => this.platform.deviceProfile));
  }

  get audioService(): AudioService {
    return (this._audioService ??= new AudioService(
      this.platform.media.mediaSession ?? browserMediaSession(),
      () => this.temporaryFiles,
      () => this.platform.assetBundle,
      () => this.artworkCopier,
    ));
  }

  get preparedAudio(): PreparedAudio {
    return (this._preparedAudio ??= new PreparedAudio(() => new Audio(), this.resolveUri));
  }

  /** Where an element loads a track's address from: the app's assets and its temporary files. */
  readonly resolveUri: AudioUriResolver = audioUriResolver(
    () => this.platform.assetBundle,
    () => this.temporaryFiles,
  );

  /** Each engine made is shown to the watchers (diagnostics count them) before its handler uses it. */
  get audioEngines(): AudioEngineFactory {
    const make = this._makeEngine ?? (() => new BrowserAudioEngine({ prepared: this.preparedAudio, resolveUri: this.resolveUri }));
    return () => {
      const engine = make();
      for (const watch of audioEngineWatchers) watch(engine);
      return engine;
    };
  }

  /** Puts `services` in place of those made so far (tests put their fakes). */
  replace(services: Partial<MediaServiceSet>): void {
    if (services.temporaryFiles) this._temporaryFiles = services.temporaryFiles;
    if (services.sharedFolders) this._sharedFolders = services.sharedFolders;
    if (services.audioService) this._audioService = services.audioService;
    if (services.preparedAudio) this._preparedAudio = services.preparedAudio;
    if (services.audioEngines) this._makeEngine = services.audioEngines;
    if (services.artworkCopier) this.artworkCopier = services.artworkCopier;
  }

  /** Lets go of the media session. */
  dispose(): void {
    this._audioService?.detach();
  }
}

/** The media services of this run, made on first use from the platform's services of this run. */
export function mediaServices(): MediaServices {
  return processObject(MediaServices, (platform) => new MediaServices(platform));
}
