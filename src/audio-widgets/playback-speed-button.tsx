import { alpha, Tooltip, useTheme } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../platform/navigation';
import { showSpeedMenu } from './speed-menu';
import './player-controls.css';
import { RebuildPriority, usePlayerState, type BuildWhen } from './use-player';
import { SPEED_ENTRIES, speedFaceText } from './speed-text';

const buildWhen: BuildWhen = (p, n) => p.speed !== n.speed || p.isPlayerActive !== n.isPlayerActive;

const ENTRY_HEIGHT = 48;
/** A press this long shows the tooltip instead of opening the menu. */
const LONG_PRESS_MS = 500;
const TOOLTIP_SHOWN_MS = 1500;
/** The height of the eight entries; the menu opens upwards by that much over its button. */
const MENU_HEIGHT = SPEED_ENTRIES.length * ENTRY_HEIGHT;

/** The speed face ("1.0x") and its menu of eight speeds, chosen only while this player is active. */
export const PlaybackSpeedButton = memo(function PlaybackSpeedButton() {
  const theme = useTheme();
  const app = theme.app;
  const navigator = useNavigator();
  const [state, cubit] = usePlayerState(buildWhen, RebuildPriority.control);
  const activeRef = useRef(state.isPlayerActive);
  activeRef.current = state.isPlayerActive;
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
    const rect = button.getBoundingClientRect();
    showSpeedMenu(navigator, {
      theme,
      position: { top: rect.top - (MENU_HEIGHT + fontSize / 2 + 8), left: rect.left },
      enabled: activeRef.current,
      current: cubit.state.speed,
      onChoose: (speed) => void cubit.setSpeed(speed),
    });
  };

  // The tooltip of a touch screen comes with a long press. The component library's own touch handling
  // restyles the whole page on every touch (it blocks text selection on the body), so it is done here.
  const [tooltip, setTooltip] = useState(false);
  const longPress = useRef<{ timer: ReturnType<typeof setTimeout> | null; shown: boolean }>({ timer: null, shown: false });
  const hideLater = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (longPress.current.timer) clearTimeout(longPress.current.timer);
      if (hideLater.current) clearTimeout(hideLater.current);
    },
    [],
  );
  const cancelLongPress = () => {
    if (longPress.current.timer) clearTimeout(longPress.current.timer);
    longPress.current.timer = null;
  };
  return (
    <Tooltip title="Change playback speed" open={tooltip} onOpen={() => setTooltip(true)} onClose={() => setTooltip(false)} disableTouchListener>
      <button
        type="button"
        aria-label="Change playback speed"
        // The face itself is hidden behind the name; screen readers still hear the speed in force.
        aria-description={`Speed ${speedFaceText(state.speed)}`}
        className="playback-speed-button player-icon-button player-text-button"
        onTouchStart={() => {
          cancelLongPress();
          longPress.current.shown = false;
          longPress.current.timer = setTimeout(() => {
            longPress.current.timer = null;
            longPress.current.shown = true;
            setTooltip(true);
          }, LONG_PRESS_MS);
        }}
        onTouchMove={cancelLongPress}
        onTouchEnd={() => {
          cancelLongPress();
          if (!longPress.current.shown) return;
          if (hideLater.current) clearTimeout(hideLater.current);
          hideLater.current = setTimeout(() => setTooltip(false), TOOLTIP_SHOWN_MS);
        }}
        onClick={(e) => {
          // A long press showed the tooltip; it does not open the menu as well.
          if (longPress.current.shown) {
            longPress.current.shown = false;
            return;
          }
          open(e.currentTarget);
        }}
        style={faceStyle}
      >
        {speedFaceText(state.speed)}
      </button>
    </Tooltip>
  );
});
