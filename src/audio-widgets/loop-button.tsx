import { IconButton, useTheme } from '@mui/material';
import LoopIcon from '@mui/icons-material/Loop';
import { memo, useMemo } from 'react';
import { LoopMode } from '../platform/audio/audio-engine';
import { cssColor, withOpacity } from '../platform/theme';
import { iconButtonHover } from './hover-styles';
import { RebuildPriority, usePlayerState, type BuildWhen } from './use-player';

const buildWhen: BuildWhen = (p, n) => p.isPlayerActive !== n.isPlayerActive || p.loopMode !== n.loopMode;

/** Off and one-track loop, shown by the glyph's colour. */
export const LoopButton = memo(function LoopButton() {
  const scheme = useTheme().app.colorScheme;
  const [state, cubit] = usePlayerState(buildWhen, RebuildPriority.control);
  const on = state.loopMode !== LoopMode.off;
  const sx = useMemo(() => {
    const color = cssColor(on ? scheme.primary : withOpacity(scheme.onBackground, 0.7));
    return [{ color, '&.Mui-disabled': { color, opacity: 0.38 } }, iconButtonHover];
  }, [on, scheme]);
  return (
    <IconButton aria-label="Loop" aria-pressed={on} disabled={!state.isPlayerActive} onClick={() => void cubit.toggleLoopMode()} sx={sx}>
      <LoopIcon />
    </IconButton>
  );
});
