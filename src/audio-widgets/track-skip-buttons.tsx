import { memo, useEffect } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { afterNextPaint } from '../audio-utilities/scheduling/after-next-paint';
import { Glyph, GLYPHS } from './glyph';
import { PlayerIconButton } from './player-icon-button';
import { usePlayerState } from './use-player';
import { useFocusRescue } from '../platform/accessibility/focus-rescue';

type Direction = 'previous' | 'next';

/** Enabled while active, on a known track, and not at the given end of the queue (no wrap-around). */
function skipEnabled(state: ActivePlayerState, direction: Direction): boolean {
  const item = state.currentMediaItem;
  if (!state.isPlayerActive || !item || state.queue.length === 0) return false;
  const end = direction === 'previous' ? state.queue[0] : state.queue[state.queue.length - 1];
  return !item.equals(end);
}

const report = (e: unknown) => console.log(`Skip failed: ${String(e)}`);

/** What a button of `direction` shows, and what it hands the handler the track's length for. */
const faceOf = (direction: Direction) => (s: ActivePlayerState) => ({
  enabled: skipEnabled(s, direction),
  track: s.currentMediaItem?.id ?? null,
  duration: s.duration,
});

const faces: Record<Direction, ReturnType<typeof faceOf>> = { previous: faceOf('previous'), next: faceOf('next') };

function SkipButton({ direction, iconSize }: { direction: Direction; iconSize: number }) {
  const [{ enabled, track, duration }, cubit] = usePlayerState(faces[direction]);
  useFocusRescue(!enabled);
  // Hands the track's length to the handler once per enabled build, after the build is on the screen.
  useEffect(() => {
    if (!enabled) return;
    let cancelled = false;
    void afterNextPaint().then(() => {
      if (!cancelled) cubit.sendTrackDuration();
    });
    return () => {
      cancelled = true;
    };
  }, [enabled, track, duration, cubit]);
  const press = () => void (direction === 'previous' ? cubit.skipToPrevious() : cubit.skipToNext()).catch(report);
  return (
    <PlayerIconButton label={direction === 'previous' ? 'Previous' : 'Next'} disabled={!enabled} onClick={press}>
      <Glyph path={direction === 'previous' ? GLYPHS.skipPrevious : GLYPHS.skipNext} size={iconSize} />
    </PlayerIconButton>
  );
}

export const PreviousTrackButton = memo(function PreviousTrackButton({ iconSize = 26 }: { iconSize?: number }) {
  return <SkipButton direction="previous" iconSize={iconSize} />;
});

export const NextTrackButton = memo(function NextTrackButton({ iconSize = 26 }: { iconSize?: number }) {
  return <SkipButton direction="next" iconSize={iconSize} />;
});
