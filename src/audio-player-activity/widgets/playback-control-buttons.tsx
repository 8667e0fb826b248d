import { memo, useCallback } from 'react';
import type { MediaItem } from '../../platform/audio/media-item';
import type { AnimationController } from '../../platform/widgets/animation-controller';
import { useProvided } from '../../platform/state';
import { ActivePlayerCubit } from '../../audio-utilities/cubit/active-player-cubit';
import { AudioPlayPauseButton } from '../../audio-widgets/audio-play-pause-button';
import { LoopButton } from '../../audio-widgets/loop-button';
import { ShowPlaylistButton } from '../../audio-widgets/show-playlist-button';
import { NextTrackButton, PreviousTrackButton } from '../../audio-widgets/track-skip-buttons';
import type { AudioPlayerModel } from '../models/audio-player-model';

/** Loop, previous, play/pause, next and the playlist toggle, spread over one row. */
export const PlaybackControlButtons = memo(function PlaybackControlButtons({
  playlistAnimation,
  inactiveQueue,
  model,
}: {
  playlistAnimation: AnimationController;
  inactiveQueue: readonly MediaItem[];
  model: AudioPlayerModel;
}) {
  const cubit = useProvided(ActivePlayerCubit);
  const playPressed = useCallback(
    () => void cubit.playPressed(model.route, inactiveQueue).catch((e: unknown) => console.log(`Audio Player Cubit error: ${String(e)}`)),
    [cubit, model, inactiveQueue],
  );
  return (
    // On a screen too narrow for the row (large text, zoom), the controls go on in a second row rather than off the screen.
    <div className="playback-control-buttons" style={{ display: 'flex', flexWrap: 'wrap', rowGap: 8, justifyContent: 'space-between', alignItems: 'center', padding: '0 12px' }}>
      <LoopButton />
      <PreviousTrackButton iconSize={26} />
      <AudioPlayPauseButton onPressed={playPressed} />
      <NextTrackButton iconSize={26} />
      <ShowPlaylistButton animation={playlistAnimation} iconSize={22} />
    </div>
  );
});
