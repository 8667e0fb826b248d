import { useTheme } from '@mui/material';
import { memo } from 'react';
import { LoopMode } from '../platform/audio/audio-engine';
import { cssColor, withOpacity } from '../platform/theme';
import { Glyph, GLYPHS } from './glyph';
import { PlayerIconButton } from './player-icon-button';
import { useFocusRescue } from '../platform/accessibility/focus-rescue';
import { RebuildPriority, usePlayerState, type BuildWhen } from './use-player';

const buildWhen: BuildWhen = (p, n) => p.isPlayerActive !== n.isPlayerActive || p.loopMode !== n.loopMode;

/** Off and one-track loop, shown by the glyph's colour. */
export const LoopButton = memo(function LoopButton() {
  const scheme = useTheme().app.colorScheme;
  const [state, cubit] = usePlayerState(buildWhen, RebuildPriority.control);
  const on = state.loopMode !== LoopMode.off;
  useFocusRescue(!state.isPlayerActive);
  const color = cssColor(on ? scheme.primary : withOpacity(scheme.onBackground, 0.7));
  return (
    <PlayerIconButton label="Loop" pressed={on} disabled={!state.isPlayerActive} onClick={() => void cubit.toggleLoopMode()} color={color}>
      <Glyph path={GLYPHS.loop} />
    </PlayerIconButton>
  );
});
