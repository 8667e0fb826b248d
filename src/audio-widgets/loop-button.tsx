/*
 * Draws the loop toggle from two flags taken from the player's state; a press only asks the cubit
 * to change the mode, and the look follows from the state that results.
 */
import { useTheme } from '@mui/material';
import { memo } from 'react';
import { LoopMode } from '../platform/audio/audio-engine';
import { cssColor, withOpacity } from '../platform/theme';
import { Glyph, GLYPHS } from './glyph';
import { PlayerIconButton } from './player-icon-button';
import type { ActivePlayerState } from '../audio-utilities/cubit/active-player-state';
import { useFocusRescue } from '../platform/accessibility/focus-rescue';
import { RebuildPriority, usePlayerState } from './use-player';

/**
 * Every mode but off counts as on, so the glyph cannot tell two looping modes apart.
 */
const face = (s: ActivePlayerState) => ({ active: s.isPlayerActive, on: s.loopMode !== LoopMode.off });

/** Off and one-track loop, shown by the glyph's colour. */
export const LoopButton = memo(function LoopButton() {
  const scheme = useTheme().app.colorScheme;
  const [{ active, on }, cubit] = usePlayerState(face, RebuildPriority.control);
  useFocusRescue(!active);
  // Passing a colour also overrides the button's disabled colour: while inactive it keeps this
  // hue, dimmed to 0.38 opacity.
  const color = cssColor(on ? scheme.primary : withOpacity(scheme.onBackground, 0.7));
  return (
    <PlayerIconButton label="Loop" pressed={on} disabled={!active} onClick={() => void cubit.toggleLoopMode()} color={color}>
      <Glyph path={GLYPHS.loop} />
    </PlayerIconButton>
  );
});
