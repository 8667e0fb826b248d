import { useTheme } from '@mui/material';
import { memo, useEffect, useMemo, useReducer, useRef, useState, type Ref } from 'react';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { ActivePlayerCubit } from '../audio-utilities/cubit/active-player-cubit';
import { ProcessingState } from '../platform/audio/audio-engine';
import { useProvided } from '../platform/state';
import { cancelRebuild, rebuildAtNextFrame } from './frame-rebuilds';
import { SeekSlider, type SeekSliderHandle } from './seek-slider';
import { screenWidth } from './screen-width';
import { timeText } from './time-text';

/**
 * A slider over the track. While dragged it shows the drag value and does not seek; the release seeks.
 * Durations in milliseconds.
 */
const SeekBar = memo(function SeekBar({
  duration,
  position,
  onChangeEnd,
  sliderRef,
  slider,
}: {
  duration: number;
  position: number;
  onChangeEnd: (position: number) => void;
  /** The slider's root, for measuring its width. */
  sliderRef?: (element: HTMLSpanElement | null) => void;
  /** Moves the thumb between renders. */
  slider?: Ref<SeekSliderHandle>;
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
      <SeekSlider
        ref={slider}
        sliderRef={sliderRef}
        label="Seek"
        max={duration}
        value={value}
        // Read out as a time, not as a count of milliseconds.
        valueText={timeText}
        onChange={(v) => {
          dragging.current = true;
          dragValue.current = v;
          rebuild();
        }}
        onChangeCommitted={(v) => {
          onChangeEnd(Math.round(v));
          dragging.current = false;
        }}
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

const sameTexts = (a: TimelineView, b: TimelineView): boolean =>
  a.duration === b.duration && a.positionText === b.positionText && a.remainingText === b.remainingText;

/** The slider's length before it could be measured: the screen less the 16 px insets. */
const estimatedTrackWidth = (): number => Math.max(0, screenWidth() - 32);

/**
 * The seek bar over the playing track; 0 of 0 while another player owns playback. It follows the state
 * with a subscription of its own: a tick that changes neither a text nor the thumb's pixel changes
 * nothing, one that moves only the thumb moves it without rendering, and the texts (once a second) are
 * rendered.
 */
export const AudioTimeline = memo(function AudioTimeline() {
  const cubit = useProvided(ActivePlayerCubit);
  const trackWidth = useRef<number | null>(null);
  trackWidth.current ??= estimatedTrackWidth();
  const [view, setView] = useState(() => timelineView(cubit.state, trackWidth.current!));
  const shown = useRef(view);
  const rendered = useRef(view);
  rendered.current = view;
  const slider = useRef<SeekSliderHandle | null>(null);
  const draw = useRef(() => setView(shown.current));
  const running = useRef(false);
  const update = useRef((state: ActivePlayerState) => {
    const next = timelineView(state, trackWidth.current!);
    const before = shown.current;
    // Playing on: the thumb runs by itself, and a tick only checks that it is where the track is.
    const runs = state.isPlayerActive && state.playing && state.processingState === ProcessingState.ready && next.duration > 0;
    if (runs && slider.current) {
      running.current = true;
      slider.current.run(next.position, state.speed);
    } else if (running.current) {
      running.current = false;
      slider.current?.show(next.position);
    }
    if (sameTexts(before, next) && (runs || before.pixel === next.pixel)) return;
    shown.current = next;
    if (!sameTexts(rendered.current, next) || !slider.current) rebuildAtNextFrame(draw.current);
    else if (!runs) slider.current.show(next.position);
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
  return <SeekBar duration={view.duration} position={view.position} onChangeEnd={seek} sliderRef={measure.current} slider={slider} />;
});
