import { Slider, useTheme } from '@mui/material';
import { useEffect, useReducer, useRef } from 'react';
import { itemDiffers, usePlayerState, type BuildWhen } from './use-player';
import { timeText } from './time-text';
import { useSeekKeys } from './seek-keys';

const buildWhen: BuildWhen = (p, n) =>
  itemDiffers(p.currentMediaItem, n.currentMediaItem) || p.duration !== n.duration || p.position !== n.position || p.isPlayerActive !== n.isPlayerActive;

/**
 * A slider over the track. While dragged it shows the drag value and does not seek; the release seeks.
 * Durations in milliseconds.
 */
export function SeekBar({ duration, position, onChangeEnd }: { duration: number; position: number; onChangeEnd: (position: number) => void }) {
  const theme = useTheme().app;
  const dragValue = useRef<number | null>(null);
  const dragging = useRef(false);
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // Keys move the shown value as a drag does, and seek once when they stop.
  const keys = useSeekKeys(
    duration,
    () => Math.min(dragValue.current ?? position, duration),
    (v) => {
      dragging.current = true;
      dragValue.current = v;
      rebuild();
    },
    (v) => {
      onChangeEnd(v);
      dragging.current = false;
    },
  );
  const value = Math.min(dragValue.current ?? position, duration);
  // A release's value is shown once more; the build after it follows the playback position again.
  useEffect(() => {
    if (dragValue.current !== null && !dragging.current) dragValue.current = null;
  });
  const small = theme.textTheme.get('bodySmall').toCss();
  return (
    <div className="seek-bar" style={{ position: 'relative', padding: '0 0 18px' }} {...keys}>
      <Slider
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
        sx={{ display: 'block', width: 'auto', mx: '16px' }}
      />
      <span className="seek-bar-position" style={{ position: 'absolute', left: 16, bottom: 0, ...small }}>
        {timeText(position)}
      </span>
      <span className="seek-bar-remaining" style={{ position: 'absolute', right: 16, bottom: 0, ...small }}>
        {timeText(duration - position)}
      </span>
    </div>
  );
}

/** The seek bar over the playing track; 0 of 0 while another player owns playback. */
export function AudioTimeline() {
  const [state, cubit] = usePlayerState(buildWhen);
  const active = state.isPlayerActive;
  return (
    <SeekBar
      duration={active ? state.duration : 0}
      position={active ? state.position : 0}
      onChangeEnd={(p) => void cubit.seekTo(p).catch((e: unknown) => console.log(`Seek failed: ${String(e)}`))}
    />
  );
}
