import { memo, useEffect } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { AudioHandlerSingleton } from '../audio-utilities/handlers/audio-handler-singleton';
import { afterNextPaint } from '../audio-utilities/scheduling/after-next-paint';
import { Glyph, GLYPHS } from './glyph';
import { PlayerIconButton } from './player-icon-button';
import { itemDiffers, usePlayerState, type BuildWhen } from './use-player';
import { useFocusRescue } from '../platform/accessibility/focus-rescue';

const buildWhen: BuildWhen = (p, n) =>
  itemDiffers(p.currentMediaItem, n.currentMediaItem) || p.isPlayerActive !== n.isPlayerActive || p.duration !== n.duration;

/** Enabled while active, on a known track, and not at the given end of the queue (no wrap-around). */
function skipEnabled(state: ActivePlayerState, direction: 'previous' | 'next'): boolean {
  const item = state.currentMediaItem;
  if (!state.isPlayerActive || !item || state.queue.length === 0) return false;
  const end = direction === 'previous' ? state.queue[0] : state.queue[state.queue.length - 1];
  return !item.equals(end);
}

const report = (e: unknown) => console.log(`Skip failed: ${String(e)}`);

function SkipButton({ direction, iconSize }: { direction: 'previous' | 'next'; iconSize: number }) {
  const [state, cubit] = usePlayerState(buildWhen);
  const enabled = skipEnabled(state, direction);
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
  }, [enabled, state, cubit]);
  const press = () => {
    const handler = AudioHandlerSingleton.instance.audioHandler;
    (direction === 'previous' ? handler?.skipToPrevious() : handler?.skipToNext())?.catch(report);
  };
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
