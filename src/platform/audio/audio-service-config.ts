/** Seek step of fast forward and rewind, in milliseconds. */
export const SEEK_STEP_MS = 10_000;

/** Settings of the media session and its notification, given at every initialisation. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string | null;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | null;
  readonly notificationColor: string | null;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  /**
   * Must be true whenever `androidNotificationOngoing` is. The type cannot express that;
   * `audioServiceConfig` checks it.
   */
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  /** Milliseconds. */
  readonly fastForwardInterval: number;
  /** Milliseconds. */
  readonly rewindInterval: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Readonly<Record<string, unknown>> | null;
}

/**
 * One object shared by its users, frozen so that none of them can change the defaults for the
 * others.
 */
export const defaultAudioServiceConfig: AudioServiceConfig = Object.freeze({
  androidResumeOnClick: true,
  androidNotificationChannelId: null,
  androidNotificationChannelName: 'Notifications',
  androidNotificationChannelDescription: null,
  notificationColor: null,
  androidNotificationIcon: 'mipmap/ic_launcher',
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: true,
  artDownscaleWidth: null,
  artDownscaleHeight: null,
  fastForwardInterval: SEEK_STEP_MS,
  rewindInterval: SEEK_STEP_MS,
  preloadArtwork: false,
  androidBrowsableRootExtras: null,
});

/**
 * Lays the changes over the defaults in a new object. A key given as undefined still replaces its
 * default, since spreading copies it; leave the key out to keep the default.
 */
export function audioServiceConfig(changes: Partial<AudioServiceConfig>): AudioServiceConfig {
  // Merged before the check: `androidNotificationOngoing: true` alone passes, as the other setting
  // defaults to true, but together with `androidStopForegroundOnPause: false` it throws.
  const config = { ...defaultAudioServiceConfig, ...changes };
  // An ongoing notification that stays in the foreground while paused could never be dismissed.
  if (config.androidNotificationOngoing && !config.androidStopForegroundOnPause) {
    throw new Error('androidNotificationOngoing needs androidStopForegroundOnPause');
  }
  // Freezes the top level only: `androidBrowsableRootExtras` is still the object the caller
  // passed.
  return Object.freeze(config);
}
