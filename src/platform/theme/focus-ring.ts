/**
 * The keyboard focus ring: a black line with a white one inside it. Whatever colour a screen configures
 * around a control, one of the two stands out from it by at least 4.5 : 1, so the ring shows on every
 * configured colour without changing any of them.
 */
const FOCUS_RING_DARK = '#000000';
const FOCUS_RING_LIGHT = '#ffffff';
const WIDTH = 2;

/** Controls that fill a box which clips them (cards, list rows, menu entries) get the ring inside their edge. */
const INSET = ['.MuiCardActionArea-root', '.MuiListItemButton-root', '.MuiMenuItem-root', '.speed-menu-entry'];

const focused = (selector: string, pseudo = '') => `html ${selector}:focus-visible${pseudo}, html ${selector}.Mui-focusVisible${pseudo}`;

/** Global style rules for the ring; `html` in front outranks the component library's `outline: 0`. */
export function focusRingStyles(): Record<string, Record<string, string>> {
  return {
    [focused('')]: {
      outline: `${WIDTH}px solid ${FOCUS_RING_DARK}`,
      outlineOffset: `${WIDTH}px`,
      boxShadow: `0 0 0 ${WIDTH}px ${FOCUS_RING_LIGHT}`,
    },
    [INSET.map((s) => focused(s)).join(', ')]: {
      outlineOffset: `-${WIDTH}px`,
      boxShadow: 'none',
      borderRadius: 'inherit',
    },
    // The light line drawn over the content, which would cover an inset shadow.
    [INSET.map((s) => focused(s, '::after')).join(', ')]: {
      content: '""',
      position: 'absolute',
      inset: `${WIDTH}px`,
      border: `${WIDTH}px solid ${FOCUS_RING_LIGHT}`,
      borderRadius: 'inherit',
      pointerEvents: 'none',
      zIndex: '1',
    },
    // Focus given from code to a heading or a container (a screen's entry point, a menu or panel) is not a
    // control's focus. A menu's entries take focus from the arrow keys, so they keep their ring.
    'html [tabindex="-1"]:focus-visible:not(.Mui-focusVisible, [role^="menuitem"])': { outline: 'none', boxShadow: 'none' },
  };
}
