import { useTheme } from '@mui/material';
import { useKeyboardSlider } from '../platform/widgets/keyboard-slider';

/** Arrow keys move the seek bar by five seconds, Page Up and Page Down by thirty. */
export const SEEK_KEY_STEP_MS = 5_000;
export const SEEK_PAGE_STEP_MS = 30_000;

/**
 * Keyboard seeking for the seek bar: every key moves the shown position at once (`onPreview`), and the
 * engine seeks once, when the keys stop (`onCommit`). Spread the answer on the element around the slider.
 */
export function useSeekKeys(duration: number, shown: () => number, onPreview: (ms: number) => void, onCommit: (ms: number) => void) {
  const rtl = useTheme().direction === 'rtl';
  return useKeyboardSlider({
    min: 0,
    max: duration,
    step: SEEK_KEY_STEP_MS,
    pageStep: SEEK_PAGE_STEP_MS,
    value: shown,
    rtl,
    onPreview,
    onCommit: (ms) => onCommit(Math.round(ms)),
  });
}
