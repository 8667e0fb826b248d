import { CircularProgress, IconButton } from '@mui/material';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import { useEffect } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { AudioProcessingState } from '../platform/audio/playback-state';
import type { AnimationController } from '../platform/widgets/animation-controller';
import { useAnimationController, useObservableValue } from '../platform/widgets/use-animation';
import { itemDiffers, usePlayerState, type BuildWhen } from './use-player';

const buildWhen: BuildWhen = (p, n) =>
  itemDiffers(p.currentMediaItem, n.currentMediaItem) || p.processingState !== n.processingState || p.playing !== n.playing || p.isPlayerActive !== n.isPlayerActive;

const WAITING = new Set([AudioProcessingState.idle, AudioProcessingState.loading, AudioProcessingState.buffering]);
const RING_SIZE = 50;

/** The play/pause glyph morphing with the controller (0 play, 1 pause) inside the buffering ring. */
export function AnimatedPlayPauseButton({
  controller,
  onPressed,
  size = 30,
  state,
}: {
  controller: AnimationController;
  onPressed: () => void;
  size?: number;
  state: ActivePlayerState;
}) {
  const t = useObservableValue(controller.value$, controller.value);
  const spinning = state.isPlayerActive && WAITING.has(state.processingState);
  const showsPause = state.isPlayerActive && state.playing;
  return (
    <div className="play-pause" style={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, display: 'grid', placeItems: 'center' }}>
      <CircularProgress
        className="play-pause-ring"
        size={RING_SIZE}
        // A 2 px stroke at 50 px.
        thickness={(2 * 44) / RING_SIZE}
        variant={spinning ? 'indeterminate' : 'determinate'}
        value={spinning ? undefined : 100}
        aria-hidden
        sx={{ position: 'absolute', inset: 0 }}
      />
      <IconButton aria-label={showsPause ? 'Pause' : 'Play'} onClick={onPressed} sx={{ width: size + 16, height: size + 16 }}>
        <span style={{ position: 'relative', width: size, height: size, display: 'block' }}>
          <PlayArrowIcon style={{ position: 'absolute', inset: 0, fontSize: size, opacity: 1 - t, transform: `rotate(${t * 90}deg)` }} />
          <PauseIcon style={{ position: 'absolute', inset: 0, fontSize: size, opacity: t, transform: `rotate(${(t - 1) * 90}deg)` }} />
        </span>
      </IconButton>
    </div>
  );
}

/** Pause while this player plays; otherwise the press action it was given (start, restart or resume). */
export function AudioPlayPauseButton({ onPressed }: { onPressed: () => void }) {
  const [state, cubit] = usePlayerState(buildWhen);
  const playPauseController = useAnimationController(200);
  const showsPause = state.playing && state.isPlayerActive;
  useEffect(() => {
    if (showsPause) playPauseController.forward();
    else playPauseController.reverse();
  }, [showsPause, playPauseController]);
  const press = () => {
    if (showsPause) void cubit.pausePlayer();
    else onPressed();
  };
  return <AnimatedPlayPauseButton controller={playPauseController} onPressed={press} size={30} state={state} />;
}
