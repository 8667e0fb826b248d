import { useTheme } from '@mui/material';
import { memo, type CSSProperties } from 'react';
import { SPINNER_ATTRIBUTE } from '../platform/theme';
import './player-controls.css';

/** The component library's ring has 44 units across. */
const SIZE = 44;

/**
 * A circular progress ring with the component library's looks (spinning, or full), drawn by a stylesheet
 * loaded with the app: its first spin adds no style rules to the page, which would make the browser
 * restyle everything in the frame that answers a tap.
 */
export const PlayerRing = memo(function PlayerRing({
  size,
  thickness,
  spinning,
  label,
  style,
}: {
  size: number;
  /** Stroke width in the ring's 44 units. */
  thickness: number;
  spinning: boolean;
  /** Announced as a progress bar when given; hidden from assistive technology otherwise. */
  label?: string;
  style?: CSSProperties;
}) {
  const primary = useTheme().palette.primary.main;
  const r = (SIZE - thickness) / 2;
  const circumference = 2 * Math.PI * r;
  return (
    <span
      className={spinning ? 'player-ring spinning' : 'player-ring'}
      {...(spinning ? { [SPINNER_ATTRIBUTE]: '' } : {})}
      role={label ? 'progressbar' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      style={{ width: size, height: size, ...(spinning ? {} : { transform: 'rotate(-90deg)' }), ...style, '--player-ring-color': primary } as CSSProperties}
    >
      <svg viewBox={`${SIZE / 2} ${SIZE / 2} ${SIZE} ${SIZE}`}>
        <circle
          cx={SIZE}
          cy={SIZE}
          r={r}
          fill="none"
          strokeWidth={thickness}
          style={spinning ? undefined : { strokeDasharray: circumference.toFixed(3), strokeDashoffset: '0px' }}
        />
      </svg>
    </span>
  );
});
