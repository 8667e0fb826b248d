/**
 * The keyboard focus ring: a black line with a white one inside it. Whatever colour a screen configures
 * around a control, one of the two stands out from it by at least 4.5 : 1, so the ring shows on every
 * configured colour without changing any of them.
 */
export const FOCUS_RING_DARK = '#000000';
export const FOCUS_RING_LIGHT = '#ffffff';
const WIDTH = 2;

/** Controls that fill a box which clips them (cards, list rows, menu entries) get the ring inside their edge. */
const INSET = ['.MuiCardActionArea-root', '.MuiListItemButton-root', '.MuiMenuItem-root'];

const focused = (selector: string) => `html ${selector}:focus-visible, html ${selector}.Mui-focusVisible`;

/** Global style rules for the ring; `html` in front outranks the component library's `outline: 0`. */
export function focusRingStyles(): Record<string, Record<string, string>> {
  return {
    [focused('')]: {
      outline: `${WIDTH}px solid ${FOCUS_RING_DARK}`,
      outlineOffset: `${WIDTH}px`,
      boxShadow: `0 0 0 ${WIDTH}px ${FOCUS_RING_LIGHT}`,
    },
    [INSET.map(focused).join(', ')]: {
      outlineOffset: `-${WIDTH}px`,
      boxShadow: `inset 0 0 0 ${WIDTH * 2}px ${FOCUS_RING_LIGHT}`,
      borderRadius: 'inherit',
    },
    // Focus given from code to a heading (a screen's entry point) is not a control's focus.
    'html [tabindex="-1"]:focus-visible:not(.Mui-focusVisible)': { outline: 'none', boxShadow: 'none' },
  };
}
