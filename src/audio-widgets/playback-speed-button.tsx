import { Button, MenuItem, Tooltip, useTheme } from '@mui/material';
import { useRef } from 'react';
import { useNavigator } from '../platform/navigation';
import { showPopupMenu } from '../platform/navigation/popup-menu';
import { usePlayerState, type BuildWhen } from './use-player';
import { SPEED_ENTRIES, speedFaceText } from './speed-text';

const buildWhen: BuildWhen = (p, n) => p.speed !== n.speed || p.isPlayerActive !== n.isPlayerActive;

const ENTRY_HEIGHT = 48;
/** The height of the eight entries; the menu opens upwards by that much over its button. */
const MENU_HEIGHT = SPEED_ENTRIES.length * ENTRY_HEIGHT;

/** The speed face ("1.0x") and its menu of eight speeds, chosen only while this player is active. */
export function PlaybackSpeedButton() {
  const theme = useTheme();
  const app = theme.app;
  const navigator = useNavigator();
  const [state, cubit] = usePlayerState(buildWhen);
  const activeRef = useRef(state.isPlayerActive);
  activeRef.current = state.isPlayerActive;
  const body = app.textTheme.get('bodyMedium');
  const fontSize = body.fontSize ?? 14;

  const open = (button: HTMLElement) => {
    const rect = button.getBoundingClientRect();
    const active = activeRef.current;
    showPopupMenu(navigator, {
      theme,
      name: 'speed-menu',
      anchorPosition: { top: rect.top - (MENU_HEIGHT + fontSize / 2 + 8), left: rect.left },
      transformOrigin: { vertical: 'top', horizontal: 'left' },
      ariaLabel: 'Playback speed',
      items: (close) =>
        SPEED_ENTRIES.map((entry) => (
          <MenuItem
            key={entry.value}
            disabled={!active}
            selected={entry.value === cubit.state.speed}
            sx={{ height: ENTRY_HEIGHT }}
            onClick={() => {
              close();
              void cubit.setSpeed(entry.value);
            }}
          >
            {entry.text}
          </MenuItem>
        )),
    });
  };

  return (
    <Tooltip title="Change playback speed">
      <Button
        aria-label="Change playback speed"
        // The face itself is hidden behind the name; screen readers still hear the speed in force.
        aria-description={`Speed ${speedFaceText(state.speed)}`}
        className="playback-speed-button"
        color="inherit"
        onClick={(e) => open(e.currentTarget)}
        sx={{ minWidth: 0, padding: '8px', textTransform: 'none', ...body.toCss() }}
      >
        {speedFaceText(state.speed)}
      </Button>
    </Tooltip>
  );
}
