import { alpha, useTheme } from '@mui/material';
import { memo, useMemo, useRef, type CSSProperties } from 'react';
import { useNavigator } from '../platform/navigation';
import { useLightTooltip } from './light-tooltip';
import { showSpeedMenu } from './speed-menu';
import './player-controls.css';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { RebuildPriority, usePlayerState } from './use-player';
import { SPEED_ENTRIES, speedFaceText } from './speed-text';

const face = (s: ActivePlayerState) => ({ speed: s.speed, active: s.isPlayerActive });

const ENTRY_HEIGHT = 48;
/** The height of the eight entries; the menu opens upwards by that much over its button. */
const MENU_HEIGHT = SPEED_ENTRIES.length * ENTRY_HEIGHT;

/** The speed face ("1.0x") and its menu of eight speeds, chosen only while this player is active. */
export const PlaybackSpeedButton = memo(function PlaybackSpeedButton() {
  const theme = useTheme();
  const app = theme.app;
  const navigator = useNavigator();
  const [state, cubit] = usePlayerState(face, RebuildPriority.control);
  const activeRef = useRef(state.active);
  activeRef.current = state.active;
  const body = app.textTheme.get('bodyMedium');
  const fontSize = body.fontSize ?? 14;
  const palette = theme.palette;
  const faceStyle = useMemo(
    () =>
      ({
        ...body.toCss(),
        '--player-icon-color': 'inherit',
        '--player-icon-hover': alpha(palette.text.primary, palette.action.hoverOpacity),
        '--player-icon-focus': alpha(palette.text.primary, palette.action.focusOpacity),
      }) as CSSProperties,
    [body, palette],
  );

  const open = (button: HTMLElement) => {
    // Read while the page is laid out for the press: the menu is placed from these alone.
    const rect = button.getBoundingClientRect();
    const doc = document.documentElement;
    showSpeedMenu(navigator, {
      theme,
      position: {
        top: rect.top - (MENU_HEIGHT + fontSize / 2 + 8),
        left: rect.left,
        right: rect.right,
        viewportWidth: doc.clientWidth,
        viewportHeight: doc.clientHeight,
      },
      enabled: activeRef.current,
      current: cubit.state.speed,
      onChoose: (speed) => void cubit.setSpeed(speed),
    });
  };

  // The tooltip comes with a resting pointer, keyboard focus or a long press; the component library's own
  // touch handling restyles the whole page on every touch (it blocks text selection on the body).
  const tooltip = useLightTooltip('Change playback speed', theme.typography.fontFamily ?? 'sans-serif');
  return (
    <>
      <button
        type="button"
        // The name holds what the face shows, so a voice command that says the face finds the button.
        aria-label={`Change playback speed, ${speedFaceText(state.speed)}`}
        className="playback-speed-button player-icon-button player-text-button"
        {...tooltip.handlers}
        onClick={(e) => {
          // A long press showed the tooltip; it does not open the menu as well.
          if (tooltip.pressWasLong()) return;
          open(e.currentTarget);
        }}
        style={faceStyle}
      >
        {speedFaceText(state.speed)}
      </button>
      {tooltip.element}
    </>
  );
});
