import { type MediaCommands } from '../../platform/audio/audio-service';
import { SEEK_STEP_MS, audioServiceConfig, type AudioServiceConfig } from '../../platform/audio/audio-service-config';
import type { MediaItem } from '../../platform/audio/media-item';
import type { GlobalAudioPlayerCubit } from '../../builder-base/services/global-audio-player-cubit/global-audio-player-cubit';
import type { AudioHandlerBackgroundTask } from './audio-handler-background-task';
import { RegularAudioHandler } from './regular-audio-handler';
import { mediaServices } from '../../platform/audio/media-services';

/** The notification settings of every player; the channel id is the app's own package id. */
function playerAudioServiceConfig(packageId: string): AudioServiceConfig {
  // Both intervals take the constant that RegularAudioHandler adds or subtracts when it seeks, so
  // the announced step and the real one agree.
  return audioServiceConfig({
    androidResumeOnClick: true,
    androidNotificationChannelId: packageId,
    androidNotificationChannelName: 'Audio Service Demo',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidShowNotificationBadge: false,
    androidNotificationClickStartsActivity: true,
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    fastForwardInterval: SEEK_STEP_MS,
    rewindInterval: SEEK_STEP_MS,
    preloadArtwork: false,
  });
}

export type AudioHandlerFactory = (
  registry: GlobalAudioPlayerCubit,
  index: number,
  tracks: readonly MediaItem[],
  packageId: string,
  /** Where the system's commands go (the playback service takes them as requests). */
  commands?: MediaCommands,
) => Promise<AudioHandlerBackgroundTask>;

/** Initialises the media session again with a builder for a new playlist handler. */
export const createRegularAudioHandler: AudioHandlerFactory = (registry, index, tracks, packageId, commands) =>
  mediaServices().audioService.init(() => new RegularAudioHandler(registry, index, tracks), playerAudioServiceConfig(packageId), commands);
