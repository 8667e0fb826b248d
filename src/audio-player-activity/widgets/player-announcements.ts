import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import type { ActivePlayerState } from '../../audio-utilities/cubit/active-player-state';
import type { MediaItem } from '../../platform/audio/media-item';
import { useCubitListener, useProvided } from '../../platform/state';
import { usePlatformServices } from '../../platform/services/platform-services-context';

/** "Now playing: Morning Drift, Tide Pool Trio"; the title alone for a track without an artist. */
export function nowPlayingText(item: MediaItem): string {
  return `Now playing: ${item.artist ? `${item.title}, ${item.artist}` : item.title}`;
}

/** A track of this player starts to be the one playing: this player took over, or the track changed. */
const trackStarts = (p: ActivePlayerState, n: ActivePlayerState) =>
  n.isPlayerActive && n.currentMediaItem !== null && (!p.isPlayerActive || p.currentMediaItem?.id !== n.currentMediaItem.id);

/**
 * Tells a screen reader what changes on the player screen without a focus move: the track now playing
 * (a new track after the last one ended, a skip, a start). What was already playing when the screen opened
 * is not announced. A playback error's message is said by its snack bar.
 */
export function usePlayerAnnouncements(): void {
  const cubit = useProvided(ActivePlayerCubit);
  const { announcer } = usePlatformServices();
  useCubitListener(
    cubit,
    (s) => {
      if (s.currentMediaItem) announcer.announce(nowPlayingText(s.currentMediaItem));
    },
    trackStarts,
  );
}
