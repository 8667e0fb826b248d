import { useTheme } from '@mui/material';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, type Ref } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { ProcessingState } from '../platform/audio/audio-engine';
import { useCubitListener } from '../platform/state';
import { SeekSlider, type SeekSliderHandle } from './seek-slider';
import { timeText } from './time-text';
import { usePlayerState } from './use-player';

/** "00:05 of 00:38": where the thumb is, and the length it is in. */
const seekValueText = (value: number, max: number): string => `${timeText(value)} of ${timeText(max)}`;

/**
 * A slider over the track with the position and the remaining time under its ends. The slider's thumb is
 * the engine's position, moved between renders by its handle; a drag seeks when it ends. Durations in
 * milliseconds.
 */
const SeekBar = memo(function SeekBar({
  duration,
  position,
  onChangeEnd,
  slider,
}: {
  duration: number;
  position: number;
  onChangeEnd: (position: number) => void;
  /** Where the engine is, between renders. */
  slider?: Ref<SeekSliderHandle>;
}) {
  const theme = useTheme().app;
  const small = useMemo(() => theme.textTheme.get('bodySmall').toCss(), [theme]);
  return (
    <div className="seek-bar" style={{ position: 'relative', padding: '0 0 18px' }}>
      <SeekSlider ref={slider} label="Seek" max={duration} valueText={seekValueText} onCommit={(v) => onChangeEnd(Math.round(v))} />
      <span className="seek-bar-position" style={{ position: 'absolute', left: 16, bottom: 0, ...small }}>
        {timeText(position)}
      </span>
      <span className="seek-bar-remaining" style={{ position: 'absolute', right: 16, bottom: 0, ...small }}>
        {timeText(duration - position)}
      </span>
    </div>
  );
});

/** What the seek bar shows of a state: 0 of 0 while another player owns playback. */
function timelineOf(state: ActivePlayerState) {
  const active = state.isPlayerActive;
  const duration = active ? state.duration : 0;
  const position = active ? state.position : 0;
  const runs = active && state.playing && state.processingState === ProcessingState.ready && duration > 0;
  return { duration, position, speed: runs ? state.speed : 0 };
}

/** The texts change once a second: only they make the seek bar render. */
const textsOf = (state: ActivePlayerState) => {
  const { duration, position } = timelineOf(state);
  return { duration, positionText: timeText(position), remainingText: timeText(duration - position) };
};

/**
 * The seek bar over the playing track. Its texts render when they change; the thumb follows every report
 * of the engine at once, without a render: it stands where the engine stands and runs on by itself while
 * the engine plays.
 */
export const AudioTimeline = memo(function AudioTimeline() {
  const [, cubit] = usePlayerState(textsOf);
  const slider = useRef<SeekSliderHandle | null>(null);
  const place = useCallback((state: ActivePlayerState) => {
    const { duration, position, speed } = timelineOf(state);
    if (speed > 0) slider.current?.run(position, speed, duration);
    else slider.current?.show(position, duration);
  }, []);
  useCubitListener(cubit, place);
  // Each render (and the first) puts the thumb where the engine is now.
  useLayoutEffect(() => place(cubit.state));
  const { duration, position } = timelineOf(cubit.state);
  const seek = useMemo(() => (p: number) => void cubit.seekTo(p).catch((e: unknown) => console.log(`Seek failed: ${String(e)}`)), [cubit]);
  return <SeekBar duration={duration} position={position} onChangeEnd={seek} slider={slider} />;
});
