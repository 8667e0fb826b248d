import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { ProcessingState } from '../platform/audio/audio-engine';
import { ignoreFailure } from '../platform/async/no-op';
import { Glyph, GLYPHS } from './glyph';
import { PlayerIconButton } from './player-icon-button';
import { PlayerRing } from './player-ring';
import { RebuildPriority, usePlayerState } from './use-player';

const WAITING = new Set([ProcessingState.idle, ProcessingState.loading, ProcessingState.buffering]);

/** What the button shows: the pause glyph while this player plays, the spinning ring while it waits. */
interface PlayPauseFace {
  showsPause: boolean;
  spinning: boolean;
}

const face = (s: ActivePlayerState): PlayPauseFace => ({
  showsPause: s.isPlayerActive && s.playing,
  spinning: s.isPlayerActive && WAITING.has(s.processingState),
});
const RING_SIZE = 50;
const RING_STYLE = { position: 'absolute', inset: 0 } as const;
const GLYPH_STYLE = { position: 'absolute', inset: 0 } as const;

/** The morph between the glyphs (0 play, 1 pause), linear, from either end or from the middle. */
const MORPH_MS = 200;

const playFrame = (t: number): Keyframe => ({ opacity: String(1 - t), transform: `rotate(${t * 90}deg)` });
const pauseFrame = (t: number): Keyframe => ({ opacity: String(t), transform: `rotate(${(t - 1) * 90}deg)` });

/**
 * Runs the morph of the two glyphs towards `target` as web animations of their opacity and rotation: the
 * compositor draws its frames, none of them runs a script or asks the page for a frame of its own.
 */
function useMorph(target: 0 | 1) {
  const play = useRef<SVGSVGElement | null>(null);
  const pause = useRef<SVGSVGElement | null>(null);
  const running = useRef<{ from: number; to: number; animations: Animation[] } | null>(null);
  const shown = useRef<number>(target);
  useLayoutEffect(() => {
    const a = play.current;
    const b = pause.current;
    if (!a || !b) return;
    // Where the glyphs are now: the running morph's progress, or where the last one ended.
    let from = shown.current;
    const current = running.current;
    if (current) {
      const time = Number(current.animations[0].currentTime ?? 0);
      const span = Math.abs(current.to - current.from) * MORPH_MS;
      const done = span > 0 ? Math.min(1, time / span) : 1;
      from = current.from + (current.to - current.from) * done;
      for (const animation of current.animations) {
        // A morph turned back midway did not fail.
        animation.finished.catch(ignoreFailure);
        animation.cancel();
      }
      running.current = null;
    }
    shown.current = target;
    const end = (el: SVGSVGElement, frame: Keyframe) => {
      el.style.opacity = String(frame.opacity);
      el.style.transform = String(frame.transform);
    };
    end(a, playFrame(target));
    end(b, pauseFrame(target));
    if (from === target || typeof a.animate !== 'function') return;
    const timing = { duration: Math.abs(target - from) * MORPH_MS, easing: 'linear' };
    const animations = [a.animate([playFrame(from), playFrame(target)], timing), b.animate([pauseFrame(from), pauseFrame(target)], timing)];
    // A finished morph left here reads as complete: the next one starts from where it ended.
    running.current = { from, to: target, animations };
  }, [target]);
  return { play, pause };
}

/** The play/pause glyph morphing between its two faces inside the buffering ring. */
const AnimatedPlayPauseButton = memo(function AnimatedPlayPauseButton({
  onPressed,
  size = 30,
  state,
}: {
  onPressed: () => void;
  size?: number;
  state: PlayPauseFace;
}) {
  const { showsPause, spinning } = state;
  const { play, pause } = useMorph(showsPause ? 1 : 0);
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
  const [state, cubit] = usePlayerState(face, RebuildPriority.control);
  const showsPause = state.showsPause;
  const press = useCallback(() => {
    if (showsPause) void cubit.pausePlayer();
    else onPressed();
  }, [showsPause, onPressed, cubit]);
  return <AnimatedPlayPauseButton onPressed={press} size={30} state={state} />;
});
