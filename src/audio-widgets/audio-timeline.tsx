import { Slider, useTheme, type SxProps, type Theme } from '@mui/material';
import { memo, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { ActivePlayerCubit } from '../audio-utilities/cubit/active-player-cubit';
import { useProvided } from '../platform/state';
import { cancelRebuild, rebuildAtNextFrame } from './frame-rebuilds';
import { sliderThumbHover } from './hover-styles';
import { screenWidth } from './screen-width';
import { timeText } from './time-text';

// The thumb and the track move with the playback position at once: a transition would restyle and
// repaint them on every frame between two ticks.
const SLIDER_SX: SxProps<Theme> = [
  {
    display: 'block',
    width: 'auto',
    mx: '16px',
    '& .MuiSlider-track': { transition: 'none' },
    '& .MuiSlider-thumb': { transition: 'box-shadow 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms' },
  },
  sliderThumbHover,
];

/**
 * A slider over the track. While dragged it shows the drag value and does not seek; the release seeks.
 * Durations in milliseconds.
 */
export const SeekBar = memo(function SeekBar({
  duration,
  position,
  onChangeEnd,
  sliderRef,
}: {
  duration: number;
  position: number;
  onChangeEnd: (position: number) => void;
  /** The slider's root, for measuring its width. */
  sliderRef?: (element: HTMLSpanElement | null) => void;
}) {
  const theme = useTheme().app;
  const dragValue = useRef<number | null>(null);
  const dragging = useRef(false);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const value = Math.min(dragValue.current ?? position, duration);
  // A release's value is shown once more; the build after it follows the playback position again.
  useEffect(() => {
    if (dragValue.current !== null && !dragging.current) dragValue.current = null;
  });
  const small = useMemo(() => theme.textTheme.get('bodySmall').toCss(), [theme]);
  return (
    <div className="seek-bar" style={{ position: 'relative', padding: '0 0 18px' }}>
      <Slider
        ref={sliderRef}
        aria-label="Seek"
        min={0}
        max={duration}
        value={value}
        step={1}
        // Read out as a time, not as a count of milliseconds.
        getAriaValueText={timeText}
        onChange={(_e, v) => {
          dragging.current = true;
          dragValue.current = v as number;
          rebuild();
        }}
        onChangeCommitted={(_e, v) => {
          onChangeEnd(Math.round(v as number));
          dragging.current = false;
        }}
        sx={SLIDER_SX}
      />
      <span className="seek-bar-position" style={{ position: 'absolute', left: 16, bottom: 0, ...small }}>
        {timeText(position)}
      </span>
      <span className="seek-bar-remaining" style={{ position: 'absolute', right: 16, bottom: 0, ...small }}>
        {timeText(duration - position)}
      </span>
    </div>
  );
});

/** What the seek bar draws for a state: two texts and the thumb's place in whole pixels. */
interface TimelineView {
  duration: number;
  position: number;
  positionText: string;
  remainingText: string;
  pixel: number;
}

function timelineView(state: ActivePlayerState, trackWidth: number): TimelineView {
  const active = state.isPlayerActive;
  const duration = active ? state.duration : 0;
  const position = active ? state.position : 0;
  const shown = Math.min(position, duration);
  return {
    duration,
    position,
    positionText: timeText(position),
    remainingText: timeText(duration - position),
    pixel: duration > 0 ? Math.round((shown / duration) * trackWidth) : 0,
  };
}

const sameView = (a: TimelineView, b: TimelineView): boolean =>
  a.duration === b.duration && a.pixel === b.pixel && a.positionText === b.positionText && a.remainingText === b.remainingText;

/** The slider's length before it could be measured: the screen less the 16 px insets. */
const estimatedTrackWidth = (): number => Math.max(0, screenWidth() - 32);

/**
 * The seek bar over the playing track; 0 of 0 while another player owns playback. It follows the state
 * with a subscription of its own and redraws only when a text or the thumb's pixel changes, so most
 * position ticks change nothing on the screen.
 */
export const AudioTimeline = memo(function AudioTimeline() {
  const cubit = useProvided(ActivePlayerCubit);
  const trackWidth = useRef<number | null>(null);
  trackWidth.current ??= estimatedTrackWidth();
  const [view, setView] = useState(() => timelineView(cubit.state, trackWidth.current!));
  const shown = useRef(view);
  const draw = useRef(() => setView(shown.current));
  const update = useRef((state: ActivePlayerState) => {
    const next = timelineView(state, trackWidth.current!);
    if (sameView(shown.current, next)) return;
    shown.current = next;
    rebuildAtNextFrame(draw.current);
  });
  useEffect(() => {
    update.current(cubit.state);
    const sub = cubit.stream.subscribe((state) => update.current(state));
    const redraw = draw.current;
    return () => {
      sub.unsubscribe();
      cancelRebuild(redraw);
    };
  }, [cubit]);
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useRef((element: HTMLSpanElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver !== 'function') return;
    observer.current = new ResizeObserver((entries) => {
      const width = entries[0]?.contentRect.width;
      if (!width || width === trackWidth.current) return;
      trackWidth.current = width;
      update.current(cubit.state);
    });
    observer.current.observe(element);
  });
  useEffect(() => () => observer.current?.disconnect(), []);
  const seek = useMemo(() => (p: number) => void cubit.seekTo(p).catch((e: unknown) => console.log(`Seek failed: ${String(e)}`)), [cubit]);
  return <SeekBar duration={view.duration} position={view.position} onChangeEnd={seek} sliderRef={measure.current} />;
});
