import { IconButton, useTheme } from '@mui/material';
import LoopIcon from '@mui/icons-material/Loop';
import { LoopMode } from '../platform/audio/audio-engine';
import { cssColor, withOpacity } from '../platform/theme';
import { usePlayerState, type BuildWhen } from './use-player';

const buildWhen: BuildWhen = (p, n) => p.isPlayerActive !== n.isPlayerActive || p.loopMode !== n.loopMode;

/** Off and one-track loop, shown by the glyph's colour. */
export function LoopButton() {
  const scheme = useTheme().app.colorScheme;
  const [state, cubit] = usePlayerState(buildWhen);
  const on = state.loopMode !== LoopMode.off;
  return (
    <IconButton
      aria-label="Loop"
      aria-pressed={on}
      disabled={!state.isPlayerActive}
      onClick={() => void cubit.toggleLoopMode()}
      sx={{ color: cssColor(on ? scheme.primary : withOpacity(scheme.onBackground, 0.7)), '&.Mui-disabled': { color: cssColor(on ? scheme.primary : withOpacity(scheme.onBackground, 0.7)), opacity: 0.38 } }}
    >
      <LoopIcon />
    </IconButton>
  );
}
