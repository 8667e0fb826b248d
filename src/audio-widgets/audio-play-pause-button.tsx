import { memo, useEffect, useLayoutEffect, useRef } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { AudioProcessingState } from '../platform/audio/playback-state';
import type { AnimationController } from '../platform/widgets/animation-controller';
import { useAnimationController } from '../platform/widgets/use-animation';
import { Glyph, GLYPHS } from './glyph';
import { PlayerIconButton } from './player-icon-button';
import { PlayerRing } from './player-ring';
import { itemDiffers, RebuildPriority, usePlayerState, type BuildWhen } from './use-player';

const buildWhen: BuildWhen = (p, n) =>
  itemDiffers(p.currentMediaItem, n.currentMediaItem) || p.processingState !== n.processingState || p.playing !== n.playing || p.isPlayerActive !== n.isPlayerActive;

const WAITING = new Set([AudioProcessingState.idle, AudioProcessingState.loading, AudioProcessingState.buffering]);
const RING_SIZE = 50;
const RING_STYLE = { position: 'absolute', inset: 0 } as const;
const GLYPH_STYLE = { position: 'absolute', inset: 0 } as const;

/** The play/pause glyph morphing with the controller (0 play, 1 pause) inside the buffering ring. */
const AnimatedPlayPauseButton = memo(function AnimatedPlayPauseButton({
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
  const play = useRef<SVGSVGElement | null>(null);
  const pause = useRef<SVGSVGElement | null>(null);
  // The morph is drawn straight onto the two glyphs: a frame of it re-renders nothing.
  useLayoutEffect(() => {
    const draw = (t: number): void => {
      if (play.current) {
        play.current.style.opacity = String(1 - t);
        play.current.style.transform = `rotate(${t * 90}deg)`;
      }
      if (pause.current) {
        pause.current.style.opacity = String(t);
        pause.current.style.transform = `rotate(${(t - 1) * 90}deg)`;
      }
    };
    draw(controller.value);
    const sub = controller.value$.subscribe(draw);
    return () => sub.unsubscribe();
  }, [controller]);
  const spinning = state.isPlayerActive && WAITING.has(state.processingState);
  const showsPause = state.isPlayerActive && state.playing;
  return (
    <div className="play-pause" style={{ position: 'relative', width: RING_SIZE, height: RING_SIZE, display: 'grid', placeItems: 'center' }}>
      {/* A 2 px stroke at 50 px. */}
      <PlayerRing size={RING_SIZE} thickness={(2 * 44) / RING_SIZE} spinning={spinning} style={RING_STYLE} />
      <PlayerIconButton label={showsPause ? 'Pause' : 'Play'} onClick={onPressed} size={size + 16}>
        <span style={{ position: 'relative', width: size, height: size, display: 'block' }}>
          <Glyph ref={play} path={GLYPHS.play} size={size} style={GLYPH_STYLE} />
          <Glyph ref={pause} path={GLYPHS.pause} size={size} style={GLYPH_STYLE} />
        </span>
      </PlayerIconButton>
    </div>
  );
});

/** Pause while this player plays; otherwise the press action it was given (start, restart or resume). */
export const AudioPlayPauseButton = memo(function AudioPlayPauseButton({ onPressed }: { onPressed: () => void }) {
  const [state, cubit] = usePlayerState(buildWhen, RebuildPriority.control);
  const playPauseController = useAnimationController(200);
  const showsPause = state.playing && state.isPlayerActive;
  useEffect(() => {
    if (showsPause) playPauseController.forward();
    else playPauseController.reverse();
  }, [showsPause, playPauseController]);
  const showsPauseNow = useRef(showsPause);
  showsPauseNow.current = showsPause;
  const onPressedNow = useRef(onPressed);
  onPressedNow.current = onPressed;
  const press = useRef(() => {
    if (showsPauseNow.current) void cubit.pausePlayer();
    else onPressedNow.current();
  }).current;
  return <AnimatedPlayPauseButton controller={playPauseController} onPressed={press} size={30} state={state} />;
});
