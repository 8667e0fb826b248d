import { alpha, useTheme } from '@mui/material';
import { memo, useMemo, type CSSProperties, type ReactNode } from 'react';
import { whileTapping } from './frame-rebuilds';
import { backplateFor, parseCssColor } from '../platform/theme';
import './player-controls.css';

export interface PlayerIconButtonProps {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  pressed?: boolean;
  expanded?: boolean;
  /** The glyph's colour; the theme's icon colour when not given. */
  color?: string;
  /** The face's width and height in pixels; the glyph's size plus the padding when not given. */
  size?: number;
  children: ReactNode;
}

/**
 * A round icon button with Material's looks, drawn by a stylesheet: rendering it or tapping it runs no
 * script beyond the press itself (no ripple state, no styles computed per render), so the controls of the
 * player answer a tap in the frame that follows it.
 */
export const PlayerIconButton = memo(function PlayerIconButton({ label, onClick, disabled, pressed, expanded, color, size, children }: PlayerIconButtonProps) {
  const palette = useTheme().palette;
  const colors = useMemo(
    () => ({
      '--player-icon-hover': alpha(palette.action.active, palette.action.hoverOpacity),
      '--player-icon-focus': alpha(palette.action.active, palette.action.focusOpacity),
      '--player-icon-disabled': palette.action.disabled,
    }),
    [palette],
  );
  const glyphColor = color ?? palette.action.active;
  // The plate behind the glyph where the screen draws controls on a picture.
  const plate = useMemo(() => {
    const argb = parseCssColor(glyphColor);
    return argb === null ? undefined : backplateFor(argb);
  }, [glyphColor]);
  const style = {
    ...colors,
    '--player-icon-color': glyphColor,
    '--player-icon-plate': plate,
    ...(color ? { '--player-icon-disabled': color } : {}),
    ...(size ? { width: size, height: size } : {}),
    ...(disabled && color ? { opacity: 0.38 } : {}),
  } as CSSProperties;
  return (
    <button
      type="button"
      className="player-icon-button"
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      disabled={disabled}
      onClick={() => whileTapping(onClick)}
      style={style}
    >
      {children}
    </button>
  );
});
